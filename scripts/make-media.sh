#!/bin/sh
# Makes the seeded lesson video files (server/seed/media/*.webm): short title cards of a subject
# over a slowly turning gradient, with a marker moving along the bottom and a soft chime every two
# seconds; VP9 video and Opus sound in WebM, which every current browser plays. The files are
# committed; run this again only to change them (it needs ffmpeg with libvpx, libopus and
# libfreetype, and the WenQuanYi Micro Hei font of Debian's fonts-wqy-microhei).
set -eu
cd "$(dirname "$0")/../server/seed/media"
FONT=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc

make() {
  name=$1 from=$2 to=$3 title=$4 subtitle=$5 tone=$6
  picture="gradients=size=320x180:rate=24:c0=$from:c1=$to:speed=0.02:type=linear"
  picture="$picture,drawtext=fontfile=$FONT:text='$title':fontsize=34:fontcolor=white:x=(w-text_w)/2:y=58"
  picture="$picture,drawtext=fontfile=$FONT:text='$subtitle':fontsize=16:fontcolor=white@0.85:x=(w-text_w)/2:y=104"
  picture="$picture,drawbox=x=24:y=150:w=272:h=4:color=white@0.35:t=fill"
  picture="$picture,drawbox=x=24+mod(t*27.2\,272):y=146:w=12:h=12:color=white:t=fill"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$picture" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=48000:beep_factor=2,volume=0.25" \
    -t 10 -map 0:v -map 1:a \
    -c:v libvpx-vp9 -b:v 50k -deadline good -cpu-used 4 -row-mt 1 -g 48 -pix_fmt yuv420p \
    -c:a libopus -b:a 24k -ac 1 \
    -metadata title="$name" -f webm "$name.webm"
}

make lesson-clock 0x3d7be0 0x6a5ae0 '数学微课' '动手算一算' 440
make lesson-poem 0xf08a3c 0xe0603d '语文微课' '一起读一读' 523
make lesson-words 0x2fb380 0x1f8f9e '识字微课' '看图认一认' 659
ls -l ./*.webm
