#!/bin/sh
# Rasterises the demo server's pictures from the SVG sources in src/.
# Needs rsvg-convert and pngquant (apt-get install -y librsvg2-bin pngquant).
set -eu
cd "$(dirname "$0")"

render() { # source width height output
  /usr/bin/rsvg-convert -w "$2" -h "$3" "$1" -o "$4.tmp.png"
  pngquant --force --quality 70-95 --speed 1 --strip --output "$4" "$4.tmp.png"
  rm -f "$4.tmp.png"
}

mkdir -p avatars posts
for source in src/avatars/*.svg; do
  name=$(basename "$source" .svg)
  render "$source" 256 256 "avatars/$name.png"
done
for source in src/posts/*.svg; do
  name=$(basename "$source" .svg)
  render "$source" 1080 720 "posts/$name.png"
done
ls -l avatars posts
