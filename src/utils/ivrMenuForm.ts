import type { AudioLibraryEntry } from '@/data/audioLibrary'
import { SoundSource, type DialplanAction, type Phrase } from '@/data/dialplan'
import {
  buildNewIvrMenuOption,
  defaultRingback,
  getActionType,
  type IvrMenu,
  type IvrMenuOption,
  type SoundReference,
} from '@/data/ivrMenu'
import type { TargetOption } from '@/data/targetOption'
import type { TargetPickerRow } from './targetOptions'

/** What the page's list reads of a menu. */
type ListedMenu = Pick<IvrMenu, 'name' | 'extension' | 'description'>

/**
 * The menus the search keeps (a case-insensitive part of the name, the extension or the
 * description; an empty search keeps all), by lower-cased name in plain character order, menus of
 * one name in the list's order.
 */
export function filteredIvrMenus<M extends ListedMenu>(menus: readonly M[] | undefined, search: string): M[] {
  const query = search.toLowerCase()
  const kept = (menus ?? []).filter(
    (menu) =>
      menu.name.toLowerCase().includes(query) ||
      String(menu.extension).toLowerCase().includes(query) ||
      (menu.description ?? '').toLowerCase().includes(query),
  )
  const key = (menu: M) => menu.name.toLowerCase()
  return kept.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0))
}

/**
 * The name a sound reference shows by: the audio entry's name (of any category) or the phrase's;
 * nothing for another source or an entry or phrase that no longer exists.
 */
export function getSoundOptionTitle(
  reference: SoundReference | null | undefined,
  audio: readonly AudioLibraryEntry[],
  phrases: readonly Phrase[],
): string | undefined {
  if (!reference) return undefined
  if (reference.source === SoundSource.AUDIO_FILE)
    return audio.find((entry) => entry.id === reference.uuid)?.name
  if (reference.source === SoundSource.PHRASE)
    return phrases.find((phrase) => phrase.uuid === reference.uuid)?.name
  return undefined
}

const isTarget = (row: TargetPickerRow): row is TargetOption => !('isGroupHeader' in row)

/** The rows without `left` targets; a group heading goes with the last of its rows. */
export function withoutTargets(
  rows: readonly TargetPickerRow[],
  left: ReadonlySet<string>,
): TargetPickerRow[] {
  const kept = rows.filter((row) => !isTarget(row) || !left.has(row.value))
  return kept.filter(
    (row, index) => isTarget(row) || (kept[index + 1] !== undefined && isTarget(kept[index + 1]!)),
  )
}

/**
 * The targets one option row may pick: none that another row already routes to (one row per
 * target), and never the extension the dialog opened with (an edited menu does not route to itself).
 */
export function getGroupedTargetOptions(
  targets: readonly TargetPickerRow[],
  options: readonly Pick<IvrMenuOption, 'action'>[],
  rowIndex: number,
  initialExtension: string,
): TargetPickerRow[] {
  const taken = new Set(
    options.flatMap((option, index) =>
      index !== rowIndex && option.action?.data ? [option.action.data] : [],
    ),
  )
  if (initialExtension) taken.add(initialExtension)
  return withoutTargets(targets, taken)
}

/** The action of a picked target: its value, and the type its kind calls for. */
export function targetAction(value: string, targets: readonly TargetPickerRow[]): DialplanAction {
  const picked = targets.find((row): row is TargetOption => isTarget(row) && row.value === value)
  return { data: value, type: getActionType(picked?.type) }
}

/** A new option row of the form's menu (of none yet for a new menu). */
export function createIvrMenuOption(menuUuid: string): IvrMenuOption {
  return { ...buildNewIvrMenuOption(), menuUuid }
}

/** What the ringback select shows: the stored reference's value (a file name, or "default"). */
export function getRingbackValue(ringback: SoundReference | null | undefined): string {
  return (ringback ?? defaultRingback).value
}

/**
 * The reference stored for a chosen ringback: the first offered sound with that value, without its
 * title; nothing chosen (cleared) is the default.
 */
export function setRingbackValue(
  chosen: string | null | undefined,
  sounds: readonly { value: SoundReference }[],
): SoundReference {
  const item = chosen ? sounds.find((sound) => sound.value.value === chosen) : undefined
  return { ...(item?.value ?? defaultRingback) }
}
