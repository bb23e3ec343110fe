#!/usr/bin/env bash
# Renders the client's call sounds and ring tones with sox (Debian package sox with MP3 support).
# The files are committed; run this again only to change a sound. Every sound is synthesized
# here: short, mono, 22.05 kHz, 24 kbit/s MP3.
set -euo pipefail
cd "$(dirname "$0")/.."
SOUNDS=src/assets/sounds
RINGTONES=src/assets/ringtone
mkdir -p "$SOUNDS" "$RINGTONES"
RATE=22050
enc() { sox -q -r "$RATE" -c 1 -n -C 24 "$1" "${@:2}"; }
# Pieces are joined through a temporary WAV so that silences and tones line up exactly.
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
tone() { sox -q -r "$RATE" -c 1 -n "$tmp/$1.wav" synth "${@:2}"; }
join_mp3() { local out=$1; shift; sox -q "$@" -C 24 "$out"; }

# Call sounds
tone a1 0.12 sine 880 fade 0 0.12 0.03 vol 0.6
tone a2 0.18 sine 1320 fade 0 0.18 0.08 vol 0.6
join_mp3 "$SOUNDS/call_accepted.mp3" "$tmp/a1.wav" "$tmp/a2.wav"
tone e1 0.15 sine 660 fade 0 0.15 0.03 vol 0.6
tone e2 0.15 sine 520 fade 0 0.15 0.03 vol 0.6
tone e3 0.25 sine 390 fade 0 0.25 0.12 vol 0.6
join_mp3 "$SOUNDS/call_ended.mp3" "$tmp/e1.wav" "$tmp/e2.wav" "$tmp/e3.wav"
enc "$SOUNDS/hold.mp3" synth 0.9 sine 700-350 fade 0 0.9 0.3 vol 0.5
enc "$SOUNDS/unhold.mp3" synth 0.45 sine 350-700 fade 0 0.45 0.15 vol 0.5
enc "$SOUNDS/mute.mp3" synth 0.12 sine 600 fade 0 0.12 0.04 vol 0.5
enc "$SOUNDS/unmute.mp3" synth 0.12 sine 900 fade 0 0.12 0.04 vol 0.5
# Ringback: 425 Hz, 1 s on, 4 s off (the European ringing tone), looped by the player.
tone rb 1 sine 425 fade 0.02 1 0.02 vol 0.5
tone s4 4 sine 0 vol 0
join_mp3 "$SOUNDS/ringback.mp3" "$tmp/rb.wav" "$tmp/s4.wav"
# Call waiting: two short beeps, then a pause.
tone cw 0.2 sine 425 fade 0.01 0.2 0.02 vol 0.5
tone s02 0.2 sine 0 vol 0
tone s3 3 sine 0 vol 0
join_mp3 "$SOUNDS/call_waiting.mp3" "$tmp/cw.wav" "$tmp/s02.wav" "$tmp/cw.wav" "$tmp/s3.wav"
tone p1 0.15 sine 988 fade 0 0.15 0.04 vol 0.6
tone p2 0.15 sine 1319 fade 0 0.15 0.04 vol 0.6
tone p3 0.3 sine 1568 fade 0 0.3 0.15 vol 0.6
join_mp3 "$SOUNDS/pickup.mp3" "$tmp/p1.wav" "$tmp/p2.wav" "$tmp/p3.wav"
# Busy: 425 Hz, 480 ms on and off, three times (8 kHz, 8 kbit/s).
tone bz 0.48 sine 425 fade 0.01 0.48 0.01 vol 0.5
tone s48 0.48 sine 0 vol 0
sox -q "$tmp/bz.wav" "$tmp/s48.wav" "$tmp/bz.wav" "$tmp/s48.wav" "$tmp/bz.wav" -r 8000 -C 8 "$SOUNDS/busy.mp3"

# Ring tones: fourteen synthesized patterns, each one ring cycle that the player loops.
ring() {
  local name=$1; shift
  local parts=()
  local i=0
  for spec in "$@"; do
    # shellcheck disable=SC2086
    sox -q -r "$RATE" -c 1 -n "$tmp/r$i.wav" synth $spec
    parts+=("$tmp/r$i.wav")
    i=$((i + 1))
  done
  sox -q "${parts[@]}" -C 24 "$RINGTONES/$name.mp3"
}
G='sine 0 vol 0'
ring 'Beautiful Music' "0.3 sine 523 fade 0 0.3 0.1 vol 0.5" "0.3 sine 659 fade 0 0.3 0.1 vol 0.5" "0.3 sine 784 fade 0 0.3 0.1 vol 0.5" "0.6 sine 1047 fade 0 0.6 0.3 vol 0.5" "1.5 $G"
ring 'Bells' "0.8 sine 880 fade 0 0.8 0.6 vol 0.7" "0.8 sine 660 fade 0 0.8 0.6 vol 0.7" "1.4 $G"
ring 'Digital bell SMS' "0.1 square 1800 vol 0.25" "0.08 $G" "0.1 square 1800 vol 0.25" "0.08 $G" "0.1 square 1800 vol 0.25" "1.6 $G"
ring 'Office phone' "1 sine 440 sine 480 tremolo 20 90 vol 0.4" "2 $G"
ring 'Official tone' "0.4 sine 440 sine 480 vol 0.4" "0.2 $G" "0.4 sine 440 sine 480 vol 0.4" "2 $G"
ring 'Old phone' "1.2 square 500 tremolo 25 100 vol 0.25" "0.3 $G" "1.2 square 500 tremolo 25 100 vol 0.25" "1.5 $G"
ring 'Ringtone bass (mix)' "0.25 sawtooth 110 vol 0.35" "0.25 sawtooth 147 vol 0.35" "0.25 sawtooth 165 vol 0.35" "0.5 sawtooth 220 fade 0 0.5 0.2 vol 0.35" "1.2 $G"
ring 'Simple office tone' "0.5 sine 1000 sine 1200 vol 0.35" "0.3 $G" "0.5 sine 1000 sine 1200 vol 0.35" "1.8 $G"
ring 'Simple ringtone mono' "0.4 sine 800 tremolo 16 80 vol 0.45" "0.2 $G" "0.4 sine 800 tremolo 16 80 vol 0.45" "2 $G"
ring 'Sound affects' "0.6 sine 400-1600 vol 0.4" "0.6 sine 1600-400 vol 0.4" "1.5 $G"
ring 'Surround bells' "1 sine 1175 fade 0 1 0.8 vol 0.6" "1 sine 1568 fade 0 1 0.8 vol 0.6" "1 $G"
ring 'Telephone ringing' "2 sine 425 tremolo 25 100 vol 0.4" "3 $G"
ring 'The best ring 2012' "0.2 triangle 659 vol 0.45" "0.2 triangle 784 vol 0.45" "0.2 triangle 988 vol 0.45" "0.2 triangle 784 vol 0.45" "0.4 triangle 659 fade 0 0.4 0.2 vol 0.45" "1.5 $G"
ring 'Vertu remix' "0.15 sine 1319 vol 0.4" "0.15 sine 1175 vol 0.4" "0.3 sine 740 vol 0.4" "0.3 sine 831 vol 0.4" "0.15 sine 1109 vol 0.4" "0.15 sine 988 vol 0.4" "0.3 sine 587 vol 0.4" "1.5 $G"
