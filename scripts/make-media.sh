#!/bin/sh
# Makes the seeded lesson video files (server/seed/media/*.webm): short clips of a moving test
# picture with a tone, VP9 video and Opus sound in WebM, which every current browser plays. The
# files are committed; run this again only to change them (it needs ffmpeg with libvpx and libopus).
set -eu
cd "$(dirname "$0")/../server/seed/media"

make() {
  name=$1 picture=$2 tone=$3
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$picture" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=48000" \
    -t 10 -map 0:v -map 1:a \
    -c:v libvpx-vp9 -b:v 50k -deadline good -cpu-used 4 -row-mt 1 -g 48 -pix_fmt yuv420p \
    -c:a libopus -b:a 24k -ac 1 \
    -metadata title="$name" -f webm "$name.webm"
}

make lesson-clock 'testsrc2=size=320x180:rate=24' 440
make lesson-poem 'smptehdbars=size=320x180:rate=24,drawbox=x=mod(t*64\,320):y=0:w=24:h=180:color=white@0.6:t=fill' 523
make lesson-words 'mandelbrot=size=320x180:rate=24' 659
ls -l ./*.webm
