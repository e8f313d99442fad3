#!/bin/sh
# Draws the fake backend's live stream once: for each living room, four 2-second H.264/AAC
# MPEG-TS segments (.m2ts, as .ts is taken by TypeScript) of a test picture naming the room, with a tone. The fake backend loops them
# into a sliding live playlist. Needs ffmpeg (Debian: apt-get install -y ffmpeg).
# Usage: scripts/gen-live-segments.sh [room id ...]   (default: 3001)
set -eu
out="$(dirname "$0")/../fake-backend/live-stream"
mkdir -p "$out"
for room in "${@:-3001}"; do
  rm -f "$out/$room"_*.m2ts
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=320x180:rate=15" \
    -f lavfi -i "sine=frequency=440:sample_rate=44100" \
    -t 8 \
    -vf "drawtext=text='LIVE ROOM $room':fontcolor=white:fontsize=22:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=h-40" \
    -c:v libx264 -profile:v baseline -preset veryfast -b:v 120k -g 30 -keyint_min 30 -sc_threshold 0 \
    -c:a aac -b:a 32k -ac 1 \
    -f segment -segment_time 2 -segment_format mpegts -reset_timestamps 0 \
    "$out/${room}_%d.m2ts"
done
ls -l "$out"
