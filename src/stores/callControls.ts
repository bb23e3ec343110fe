import { SessionState, type Web } from 'sip.js'
import type { CallActionOrigin, CallRecord } from '@/data/call'
import { enableReceiverTracks, enableSenderTracks } from '@/modules/phone/callMedia'
import { playOneShot } from '@/modules/phone/callSounds'

export interface CallControlsContext {
  mediaDevices: { selectedAudioOutputId: string | undefined }
  playCallSound(url: string): void
}

/** The in-call controls of the call store. */
export function createCallControls(context: CallControlsContext) {
  /** Plays a call sound locally on the chosen call output. */
  function playSoundToLocal(url: string, volume: number): HTMLAudioElement {
    return playOneShot(url, volume, context.mediaDevices.selectedAudioOutputId)
  }

  /**
   * Holds or resumes an established call with a re-INVITE; the record's holding changes when the
   * re-INVITE is accepted. Calls that are not established, or already in that state, are left alone.
   */
  async function setHold(
    call: CallRecord | undefined,
    hold: boolean,
    origin: CallActionOrigin = 'UI',
  ): Promise<void> {
    void origin
    if (!call || call.session.state !== SessionState.Established || call.holding === hold) return
    const session = call.session
    const reInviteOptions: Web.SessionDescriptionHandlerOptions = { hold }
    session.sessionDescriptionHandlerOptionsReInvite = reInviteOptions
    await new Promise<void>((resolve, reject) => {
      session
        .invite({
          requestDelegate: {
            onAccept: () => {
              call.holding = hold
              enableReceiverTracks(!hold, session)
              enableSenderTracks(!hold && !call.muted, session)
              resolve()
            },
            onReject: (response) =>
              reject(new Error(`Hold re-INVITE rejected with ${response.message.statusCode}`)),
          },
        })
        .catch(reject)
    })
  }

  return { playSoundToLocal, setHold }
}
