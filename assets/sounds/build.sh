#!/bin/sh
# Rebuilds the two feedback sounds. The mp3 files are committed, so neither builds nor CI need
# sox; run this only to change them (Debian: apt-get install -y sox libsox-fmt-mp3).
#   success.mp3  a short bright two-tone beep: the scan was accepted
#   failure2.mp3 a low, rough buzz: the scan was refused
set -eu
cd "$(dirname "$0")"

# 44.1 kHz mono, 128 kbit/s; short fades avoid clicks at the edges.
sox -n -r 44100 -c 1 -C 128 success.mp3 \
  synth 0.09 sine 1760 : synth 0.14 sine 2349 \
  fade t 0.005 -0 0.03 gain -n -1

sox -n -r 44100 -c 1 -C 128 failure2.mp3 \
  synth 0.45 square 110 synth 0.45 sine amod 30 \
  gain -6 lowpass 1200 fade t 0.01 -0 0.06 gain -n -2
