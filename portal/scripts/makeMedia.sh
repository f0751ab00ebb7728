#!/bin/sh
# Makes the emulator's short sample videos and default profile picture under portal/media/.
# Needs Debian's imagemagick and ffmpeg. The outputs are committed; run this again only to
# change them:  sh portal/scripts/makeMedia.sh
set -eu
cd "$(dirname "$0")/../media"
rm -rf videos avatar.jpg
mkdir -p videos

# The catalogue's pictures (covers, backdrops, episode stills, channels, slides, icons, stars)
# are drawn from the seed by makeArtwork.ts:  npx tsx portal/scripts/makeArtwork.ts

# The default profile picture.
convert -size 120x120 xc:#455a64 -fill "#cfd8dc" -draw "circle 60,45 60,22" \
  -draw "ellipse 60,120 42,38 180,360" -strip -quality 75 avatar.jpg

# Three short H.264 videos (baseline profile, 4 s, 320x180, quiet tone) that play everywhere.
make_video() {
  ffmpeg -loglevel error -y -f lavfi -i "$1=size=320x180:rate=24:duration=4" \
    -f lavfi -i "sine=frequency=$2:duration=4" -filter:a "volume=0.1" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -preset veryslow \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart -shortest "videos/$3.mp4"
}
make_video testsrc 440 sample1
make_video smptebars 523 sample2
make_video rgbtestsrc 330 sample3
