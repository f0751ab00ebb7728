#!/usr/bin/env bash
# Makes the browser build's "merri" faces: Latin subsets of the Merriweather weights the text
# styles use, as WOFF2. Needs Python with fonttools and Brotli (Debian: python3-fonttools
# python3-brotli).
# Run from the project root after changing the weights or the subset; commit the outputs.
set -euo pipefail
cd "$(dirname "$0")/../.."
# The first Python that has fonttools and Brotli (a PYTHON setting wins).
py=""
for candidate in ${PYTHON:-} python3 /usr/bin/python3 /usr/bin/python3.11; do
  if "$candidate" -c "import fontTools.subset, brotli" 2>/dev/null; then py=$candidate; break; fi
done
if [ -z "$py" ]; then
  echo "No Python with fonttools and Brotli found (apt-get install python3-fonttools python3-brotli)" >&2
  exit 1
fi
src=node_modules/@expo-google-fonts/merriweather
# Basic Latin, Latin-1, and the punctuation, currency and symbols of the Latin range.
unicodes="U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+2074,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD"
for face in 400Regular 500Medium 700Bold; do
  weight=${face:0:3}
  "$py" -m fontTools.subset "$src/$face/Merriweather_$face.ttf" \
    --unicodes="$unicodes" \
    --layout-features='kern,liga,calt,ccmp,locl,mark,mkmk' \
    --flavor=woff2 \
    --output-file="assets/fonts/merri-$weight-latin.woff2"
done
ls -l assets/fonts/*.woff2
