import type { CallRecord } from '@/data/call'
import type { CallControlDevice } from './headsetModel'

/** The active headset: shows calls on the device and is told of what the client does. */
export interface Headset {
  /** Model text for telemetry. */
  readonly model?: string
  readonly callControlDevice?: CallControlDevice
  isConnected(): boolean
  connect(): void
  /** Stops listening and releases the device (lights off, call state cleared). */
  disconnect(): void
  incomingCall(call: CallRecord): void
  /** The call ringing here ended while another call goes on. */
  stopRinging?(callId: string): void
  outgoingCall(call: CallRecord): void
  callConnected(): void
  answerCall(callId: string): void
  endCall(callId: string): void
  holdCall(hold: boolean): void
  muteCall(mute: boolean): void
}

/** What a headset reports of its buttons. */
export interface HeadsetEventSink {
  onAnswer(callId?: string): void
  onEnd(callId?: string): void
  onHold(hold: boolean): void
  onMute(muted: boolean): void
}

export interface AudioLabelsArg {
  audioLabels: readonly string[]
}

/** One vendor's adapter. */
export interface HeadsetVendor {
  readonly name: string
  isSupported(arg: AudioLabelsArg): boolean
  init(sink: HeadsetEventSink, callAudioLabels: readonly string[]): Promise<Headset | undefined>
  readonly connectionPromptMessageKey: string
  needsConnectionPrompt(arg: AudioLabelsArg): Promise<boolean>
  requestConnection(): Promise<void>
  readonly usageHintMessageKey?: string
  needsUsageHint?(arg: AudioLabelsArg): Promise<boolean>
}

/** A headset that can stop the ringing of one call while others go on. */
export type RingingHeadset = Headset & Required<Pick<Headset, 'stopRinging'>>
