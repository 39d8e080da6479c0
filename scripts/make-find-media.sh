#!/bin/sh
# Makes the discover tab's short seeded videos (server/seed/media/find-*.mp4): a few seconds of
# colour over a silent track, H.264 baseline and AAC, the moov atom first so that playing starts
# before the whole file is in. Run once with Debian's ffmpeg; the files are committed.
set -eu
out="$(dirname "$0")/../server/seed/media"
mkdir -p "$out"
make() { # name seconds colour colour colour
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=320x180:c0=$3:c1=$4:c2=$5:speed=0.03:d=$2:r=15" \
    -f lavfi -i "anullsrc=r=22050:cl=mono" -t "$2" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 \
    -c:a aac -b:a 24k -movflags +faststart -shortest "$out/$1.mp4"
}
make find-morning 4 0x4facfe 0x2d6cdf 0x43e97b
make find-reading 5 0xff9a4d 0xff5f6d 0xffd86f
