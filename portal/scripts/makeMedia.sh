#!/bin/sh
# Makes the emulator's sample media (pictures and short videos) under portal/media/.
# Needs Debian's imagemagick and ffmpeg. The outputs are committed; run this again only to
# change them:  sh portal/scripts/makeMedia.sh
set -eu
cd "$(dirname "$0")/../media"
rm -rf thumbs posters icons slides channels videos avatar.jpg
mkdir -p thumbs posters icons slides channels videos

FONT=DejaVu-Sans-Bold
COLOURS="#8e2430 #1f5f8b #2e7d32 #6a1b9a #ef6c00 #00838f #5d4037 #c62828 #283593 #558b2f #ad1457 #37474f"

# Portrait covers (thumbnails) and wide backdrops (posters), twelve of each.
i=1
for c in $COLOURS; do
  n=$(printf "%02d" "$i")
  convert -size 200x300 "gradient:$c-#101010" -font "$FONT" -fill white -gravity center \
    -pointsize 44 -annotate 0 "$n" -gravity south -pointsize 16 -annotate +0+18 "ZELVO" \
    -strip -quality 70 "thumbs/t$n.jpg"
  convert -size 480x270 "gradient:#101010-$c" -rotate 90 -resize 480x270! -font "$FONT" \
    -fill white -gravity center -pointsize 54 -annotate 0 "$n" -strip -quality 70 "posters/p$n.jpg"
  convert -size 120x120 "xc:$c" -font "$FONT" -fill white -gravity center -pointsize 40 \
    -annotate 0 "$n" -strip -quality 75 "icons/i$n.jpg"
  convert -size 320x180 "gradient:$c-#000000" -font "$FONT" -fill white -gravity center \
    -pointsize 30 -annotate 0 "TV $n" -strip -quality 70 "channels/c$n.jpg"
  i=$((i + 1))
done

# Home slider pictures.
for s in 1 2 3 4 5; do
  c=$(echo "$COLOURS" | cut -d' ' -f"$s")
  convert -size 640x300 "gradient:$c-#050505" -font "$FONT" -fill white -gravity center \
    -pointsize 48 -annotate 0 "Featured $s" -strip -quality 70 "slides/s$s.jpg"
done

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
