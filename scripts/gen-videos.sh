#!/bin/sh
# Draws the fake backend's recorded videos once: short H.264/AAC MP4 files with the index first
# (faststart), so a player can seek over byte ranges before the whole file is in. Needs ffmpeg
# (Debian: apt-get install -y ffmpeg).
# Usage: scripts/gen-videos.sh name:seconds:WxH [...]   (default: a set of replays and knowledge clips)
set -eu
out="$(dirname "$0")/../fake-backend/videos"
mkdir -p "$out"
set -- ${@:-replay_1:12:320x180 replay_2:8:320x180 replay_3:20:320x180 clip_1:6:180x320 clip_2:7:180x320 clip_3:5:180x320 clip_wide:6:320x180}
for clip in "$@"; do
  name="${clip%%:*}"; rest="${clip#*:}"; seconds="${rest%%:*}"; size="${rest#*:}"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=$size:rate=15" \
    -f lavfi -i "sine=frequency=523:sample_rate=44100" \
    -t "$seconds" \
    -vf "drawtext=text='$name':fontcolor=white:fontsize=18:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=h-36" \
    -c:v libx264 -profile:v baseline -preset veryfast -b:v 90k -g 30 -pix_fmt yuv420p \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart \
    "$out/$name.mp4"
done
ls -l "$out"
