/**
 * Device labels are free text that operating systems fill with what the user named the device
 * ("Max's AirPods", "Kopfhörer von Anna"), so telemetry only ever carries a coarse kind of device.
 */
export type AudioDeviceKind = 'bluetooth' | 'headset' | 'usb' | 'virtual' | 'builtin' | 'unlabelled' | 'other'

// Checked in this order: the first rule whose pattern matches the label decides.
const RULES: ReadonlyArray<readonly [AudioDeviceKind, RegExp]> = [
  ['bluetooth', /bluetooth|airpods|hands-?free|freisprech|\bbt\b|\bbuds\b/i],
  [
    'headset',
    /headset|headphone|kopfh[öo]rer|casque|[ée]couteur|sluch[áa]tk|słuchawk|jabra|plantronics|\bpoly\b|sennheiser|\bepos\b|logitech|yealink/i,
  ],
  ['usb', /\busb\b|\([0-9a-f]{4}:[0-9a-f]{4}\)/i],
  ['virtual', /virtual|loopback|blackhole|voicemeeter|vb-audio|\bcable\b|monitor of|null output|fake/i],
  [
    'builtin',
    /built-?in|internal|integriert|intern|int[ée]gr[ée]|interne|wbudowan|vestav|realtek|speaker|lautsprecher|haut-parleur|reproduktor|głośnik|microphone array|mikrofonarray|macbook|imac|analog stereo|hda intel|sof-hda/i,
  ],
]

export function audioDeviceKind(label: string): AudioDeviceKind {
  if (label.trim() === '') return 'unlabelled'
  return RULES.find(([, pattern]) => pattern.test(label))?.[0] ?? 'other'
}
