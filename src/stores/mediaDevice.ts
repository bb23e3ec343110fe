import { defineStore } from 'pinia'
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { callEngineSeams, headsetControlGeneration } from '@/composables/callEngineSeams'
import { BrowserStorageKey } from '@/constants/browserStorage'
import { setTelemetryAudioDevices } from '@/modules/telemetry/callTelemetry'
import { i18n } from '@/plugins/i18n'
import { parseDataFromBrowserStorage, saveToBrowserStorage } from '@/utils/browserStorage'
import { isDesktopApp } from '@/utils/platform'
import { createDeviceWatching } from './deviceWatching'
import { useSessionStore } from './session'

const INPUT_KEY = 'selectedAudioInputId'
const OUTPUT_KEY = 'selectedAudioOutputId'
const RINGTONE_OUTPUT_KEY = 'selectedRingtoneOutputId'
const RING_ON_BOTH_KEY = 'ringOnBothDevices'
const MIC_PROCESSING_KEY = 'micProcessing'

export interface MicProcessing {
  autoGainControl: boolean
  noiseSuppression: boolean
}

export interface MediaOption {
  label: string
  deviceId?: string
}

type DeviceId = string | undefined

/** What follows a device the user chooses: the running calls take it (the phone store listens). */
export interface DeviceChoiceListener {
  input: (id: DeviceId) => void
  output: (id: string) => void
}

/** Reads a stored id as raw text; "null" stays a text that no device has. */
function readId(key: string): DeviceId {
  return localStorage.getItem(key) ?? undefined
}

function writeId(key: string, id: DeviceId): void {
  localStorage.setItem(key, id ?? 'null')
}

function readBoolean(key: string, fallback: boolean): boolean {
  const value = parseDataFromBrowserStorage<unknown>(key)
  return typeof value === 'boolean' ? value : fallback
}

function readMicProcessing(): MicProcessing {
  const stored = parseDataFromBrowserStorage<Partial<MicProcessing>>(MIC_PROCESSING_KEY)
  const result: MicProcessing = { autoGainControl: true, noiseSuppression: true }
  if (stored && typeof stored === 'object') {
    if (typeof stored.autoGainControl === 'boolean') result.autoGainControl = stored.autoGainControl
    if (typeof stored.noiseSuppression === 'boolean') result.noiseSuppression = stored.noiseSuppression
  }
  return result
}

const isMonitor = (device: MediaDeviceInfo) => device.label.startsWith('Monitor of')

/** Lists the audio devices; asks once for microphone access when no device has a label yet. */
export async function listAudioDevices(mediaDevices: MediaDevices): Promise<MediaDeviceInfo[]> {
  let devices = await mediaDevices.enumerateDevices()
  if (!devices.some((d) => d.label)) {
    try {
      const stream = await mediaDevices.getUserMedia({ audio: true })
      // The capture only obtains the permission: release the microphone at once.
      for (const track of stream.getTracks()) track.stop()
      devices = await mediaDevices.enumerateDevices()
    } catch (error) {
      console.log('Could not get mic permission, using unlabeled devices', error)
    }
  }
  return devices.filter((d) => !isMonitor(d))
}

/** The client's audio devices: listing, the user's choices and the capture constraints of calls. */
export const useMediaDeviceStore = defineStore('mediaDevice', () => {
  const devices = shallowRef<MediaDeviceInfo[] | undefined>(undefined)
  const storedInputId = ref<DeviceId>(readId(INPUT_KEY))
  const storedOutputId = ref<DeviceId>(readId(OUTPUT_KEY))
  const storedRingtoneOutputId = ref<DeviceId>(readId(RINGTONE_OUTPUT_KEY))
  const ringOnBothDevicesValue = ref(readBoolean(RING_ON_BOTH_KEY, false))
  const headsetButtonsValue = ref(readBoolean(BrowserStorageKey.HEADSET_BUTTONS_ENABLED, true))
  const micProcessing = reactive<MicProcessing>(readMicProcessing())
  let listing: Promise<void> | undefined

  function refreshDevices(): Promise<void> {
    const mediaDevices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!mediaDevices) {
      devices.value = []
      return Promise.resolve()
    }
    const run = listAudioDevices(mediaDevices).then(
      (list) => {
        devices.value = list
      },
      (error: unknown) => console.error('Listing audio devices failed', error),
    )
    listing = run.finally(() => {
      if (listing === run) listing = undefined
    })
    return run
  }

  /** The device list; reading it before the first listing starts one. */
  function listed(): MediaDeviceInfo[] | undefined {
    if (devices.value === undefined && !listing) void refreshDevices()
    return devices.value
  }

  const audioInputDevices = computed(() => listed()?.filter((d) => d.kind === 'audioinput'))
  const audioOutputDevices = computed(() => listed()?.filter((d) => d.kind === 'audiooutput'))
  const hasAudioInputDefault = computed(
    () => audioInputDevices.value?.some((d) => d.deviceId === 'default') ?? false,
  )
  const hasAudioOutputDefault = computed(
    () => audioOutputDevices.value?.some((d) => d.deviceId === 'default') ?? false,
  )

  function resolve(stored: DeviceId, available: boolean, hasDefault: boolean): DeviceId {
    if (devices.value === undefined) return undefined
    if (stored !== undefined && available) return stored
    return hasDefault ? 'default' : undefined
  }

  const selectedAudioInputId = computed(() => {
    const stored = storedInputId.value
    const available = stored !== undefined && !!audioInputDevices.value?.some((d) => d.deviceId === stored)
    return resolve(stored, available, hasAudioInputDefault.value)
  })

  const resolveOutput = (stored: DeviceId): DeviceId => {
    // An output is available when unset or when any listed device has its id.
    const available = stored === undefined || !!listed()?.some((d) => d.deviceId === stored)
    if (stored === undefined) return resolve(undefined, false, hasAudioOutputDefault.value)
    return resolve(stored, available, hasAudioOutputDefault.value)
  }
  const selectedAudioOutputId = computed(() => resolveOutput(storedOutputId.value))
  const selectedRingtoneOutputId = computed(() => resolveOutput(storedRingtoneOutputId.value))

  // The phone applies a chosen device to its running calls; it says so when it is created.
  let choiceListener: DeviceChoiceListener | undefined
  function onDeviceChoice(listener: DeviceChoiceListener): void {
    choiceListener = listener
  }

  function setSelectedAudioInputId(id: DeviceId): void {
    storedInputId.value = id
    choiceListener?.input(id)
    writeId(INPUT_KEY, id)
  }

  function setSelectedAudioOutputId(id: DeviceId): void {
    storedOutputId.value = id
    if (id !== undefined) choiceListener?.output(id)
    writeId(OUTPUT_KEY, id)
  }

  function setSelectedRingtoneOutputId(id: DeviceId): void {
    storedRingtoneOutputId.value = id
    writeId(RINGTONE_OUTPUT_KEY, id)
  }

  const ringOnBothDevices = computed({
    get: () => ringOnBothDevicesValue.value,
    set: (value: boolean) => {
      ringOnBothDevicesValue.value = value
      saveToBrowserStorage(RING_ON_BOTH_KEY, value)
    },
  })

  const headsetButtonsEnabled = computed({
    get: () => headsetButtonsValue.value,
    set: (value: boolean) => {
      headsetButtonsValue.value = value
      saveToBrowserStorage(BrowserStorageKey.HEADSET_BUTTONS_ENABLED, value)
    },
  })

  watch(
    () => ({ ...micProcessing }),
    () => {
      saveToBrowserStorage(MIC_PROCESSING_KEY, { ...micProcessing })
      choiceListener?.input(selectedAudioInputId.value)
    },
  )

  /** Capture constraints of a call: processing as chosen, echo cancellation on, the exact device. */
  function buildAudioConstraints(inputId: DeviceId = selectedAudioInputId.value): MediaTrackConstraints {
    const constraints: MediaTrackConstraints = {
      autoGainControl: micProcessing.autoGainControl,
      noiseSuppression: micProcessing.noiseSuppression,
      echoCancellation: true,
    }
    if (inputId !== undefined) constraints.deviceId = { exact: inputId }
    return constraints
  }

  function withDefault(list: MediaDeviceInfo[], hasDefault: boolean, defaultKey: string): MediaOption[] {
    const options = list.map((d) => ({ label: d.label, deviceId: d.deviceId }))
    return hasDefault ? options : [{ label: i18n.global.t(defaultKey) }, ...options]
  }

  const mediaInputs = computed(() => {
    const inputs = audioInputDevices.value
    return inputs && withDefault(inputs, hasAudioInputDefault.value, 'audio.default-input')
  })

  const mediaOutputs = computed(() => {
    const outputs = audioOutputDevices.value
    if (!outputs || outputs.length === 0) return undefined
    return withDefault(outputs, hasAudioOutputDefault.value, 'audio.default-output')
  })

  function labelOf(kind: MediaDeviceKind, id: DeviceId): string | undefined {
    const wanted = id ?? 'default'
    return listed()?.find((d) => d.kind === kind && d.deviceId === wanted)?.label || undefined
  }

  const inputLabel = computed(() => labelOf('audioinput', selectedAudioInputId.value))
  const outputLabel = computed(() => labelOf('audiooutput', selectedAudioOutputId.value))
  const ringtoneOutputLabel = computed(() => labelOf('audiooutput', selectedRingtoneOutputId.value))
  const present = (labels: Array<string | undefined>) => labels.filter((l): l is string => !!l)
  const audioLabels = computed(() =>
    present([inputLabel.value, outputLabel.value, ringtoneOutputLabel.value]),
  )
  const callAudioLabels = computed(() => present([inputLabel.value, outputLabel.value]))

  watch(
    () => [
      inputLabel.value,
      outputLabel.value,
      ringtoneOutputLabel.value,
      headsetButtonsValue.value,
      micProcessing.autoGainControl,
      micProcessing.noiseSuppression,
    ],
    () =>
      setTelemetryAudioDevices({
        audioInput: inputLabel.value,
        audioOutput: outputLabel.value,
        ringtoneOutput: ringtoneOutputLabel.value,
        headsetButtonsEnabled: headsetButtonsValue.value,
        micAutoGainControl: micProcessing.autoGainControl,
        micNoiseSuppression: micProcessing.noiseSuppression,
      }),
    { immediate: true },
  )

  const session = useSessionStore()
  async function headsetTrigger(): Promise<void> {
    const control = callEngineSeams.headsetControl
    if (!headsetButtonsValue.value) {
      control.dismissPrompt()
      await control.disconnectHeadset()
      return
    }
    const labels = audioLabels.value
    if (labels.length === 0) return
    if (session._session.isAuthenticated) {
      if (!isDesktopApp()) await control.checkAndPrompt(labels)
      await control.initHeadset(labels, callAudioLabels.value)
      return
    }
    void control.disconnectHeadset()
  }
  // Also when the signed-in client sets its headset control: after a sign-out, the next sign-in
  // comes before the client that starts its headset.
  watch(
    () => [
      audioLabels.value.join('|'),
      session._session.isAuthenticated,
      headsetButtonsValue.value,
      headsetControlGeneration(),
    ],
    () => void headsetTrigger().catch((error: unknown) => console.error('[headset] trigger failed', error)),
    { immediate: true },
  )

  // Device watching, hosted by the authenticated layout while it is shown.
  const watching = createDeviceWatching({
    listing: () => listing,
    refresh: refreshDevices,
    mediaDevices: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
  })

  return {
    onDeviceChoice,
    selectedAudioInputId,
    setSelectedAudioInputId,
    selectedAudioOutputId,
    setSelectedAudioOutputId,
    selectedRingtoneOutputId,
    setSelectedRingtoneOutputId,
    ringOnBothDevices,
    headsetButtonsEnabled,
    micProcessing,
    buildAudioConstraints,
    refreshDevices,
    audioInputDevices,
    audioOutputDevices,
    hasAudioInputDefault,
    hasAudioOutputDefault,
    mediaInputs,
    mediaOutputs,
    audioLabels,
    startDeviceWatching: watching.start,
    stopDeviceWatching: watching.stop,
  }
})
