#!/usr/bin/env bash
# Regenerates assets/images/*.png from the SVG sources in assets/images/src.
# Headless Chromium rasterises (ImageMagick's own SVG reader drops gradients and
# opacity); ImageMagick then strips metadata so the PNGs are reproducible.
set -euo pipefail

cd "$(dirname "$0")/../assets/images"
chromium="${CHROMIUM_PATH:-/usr/bin/chromium}"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

draw() { # name width height
  "$chromium" --headless --no-sandbox --disable-gpu --hide-scrollbars --user-data-dir="$tmp/profile" \
    --default-background-color=00000000 --window-size="$2,$3" \
    --screenshot="$tmp/$1.png" "file://$PWD/src/$1.svg" >/dev/null 2>&1
  convert "$tmp/$1.png" -strip -define png:color-type=6 "$1.png"
  echo "$1.png $(identify -format '%wx%h %[channels]' "$1.png")"
}

draw mascot 512 512
draw wordmark 1200 300
