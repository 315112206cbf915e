#!/usr/bin/env bash
# Regenerates every image in assets/img/, the home-screen icons of the web app in public/, and
# the phone app's store icon, adaptive icon and splash image in assets/app/, from the
# hand-written SVG sources in assets/src/.
#
# Needs: rsvg-convert (librsvg) and ImageMagick 6 at /usr/bin/convert.
# Optional (smaller files): pngquant, optipng, jpegoptim
#   apt-get install -y pngquant optipng jpegoptim
#
# Usage: scripts/make_assets.sh
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
SRC="$ROOT/assets/src"
OUT="$ROOT/assets/img"
PUBLIC="$ROOT/public"   # copied as it is into the web export
APP="$ROOT/assets/app"  # named in app.json: icons and splash of the phone builds
RSVG="${RSVG:-/usr/bin/rsvg-convert}"
CONVERT="${CONVERT:-/usr/bin/convert}"   # full path on purpose: use the real ImageMagick

command -v "$RSVG" >/dev/null || { echo "rsvg-convert not found" >&2; exit 1; }
command -v "$CONVERT" >/dev/null || { echo "ImageMagick convert not found" >&2; exit 1; }
have() { command -v "$1" >/dev/null 2>&1; }
have pngquant || echo "warning: pngquant missing, PNGs will not be quantised" >&2
have optipng || echo "warning: optipng missing, PNGs will not be optimised" >&2
have jpegoptim || echo "warning: jpegoptim missing, JPEG will not be optimised" >&2

mkdir -p "$OUT" "$PUBLIC" "$APP"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

# render <source.svg> <output.png> <width> <height> <mode> [<output folder, assets/img by default>]
#   mode "smooth": large gradient backgrounds, 256 colours without dithering (keeps files small)
#   mode "icon":   small artwork with transparency, 256 colours with dithering
#   mode "store":  the stores' icon, full colour and no alpha channel (the App Store refuses one)
render_png() {
  local src="$SRC/$1" out="${6:-$OUT}/$2" w="$3" h="$4" mode="$5"
  local raw="$TMP/$2"
  "$RSVG" -w "$w" -h "$h" "$src" -o "$raw"
  if [ "$mode" = store ]; then
    "$CONVERT" "$raw" -background white -alpha remove -alpha off -strip "$out"
  elif have pngquant; then
    if [ "$mode" = smooth ]; then
      pngquant 256 --nofs --speed 1 --strip --force --output "$out" "$raw"
    else
      pngquant 256 --speed 1 --strip --force --output "$out" "$raw"
    fi
  else
    cp "$raw" "$out"
  fi
  if have optipng; then optipng -quiet -o2 "$out"; fi
  echo "  $2 (${w}x${h})"
}

echo "Plain vector files:"
# Single-colour SVGs (paths/rects only) that the app tints at runtime.
cp "$SRC/logo_branca.svg" "$OUT/logo_branca.svg";   echo "  logo_branca.svg"
cp "$SRC/icon-finance.svg" "$OUT/icon-finance.svg"; echo "  icon-finance.svg"

echo "Logo and backgrounds:"
render_png logo.svg          logo.png          512  512  icon
render_png bg-login.svg      bg-login.png      1080 1920 smooth
render_png bg-attendance.svg bg-attendance.png 1080 600  smooth
render_png bg-grade.svg      bg-grade.png      1080 600  smooth
render_png bg-events.svg     bg-events.png     1080 1300 smooth
render_png bg-finance.svg    bg-finance.png    1080 600  smooth

echo "Menu icons:"
render_png feed.svg               feed.png          96 96 icon
render_png icon-score.svg         icon-score.png    96 96 icon
render_png icon-calendar.svg      icon-calendar.png 96 96 icon
render_png icon-grade.svg         icon-grade.png    96 96 icon
render_png icon-finance-color.svg icon-finance.png  96 96 icon
render_png elipse.svg             elipse.png        32 32 icon

echo "Home-screen icons (public/, named in public/manifest.webmanifest):"
render_png app_icon.svg icon-192.png 192 192 icon "$PUBLIC"
render_png app_icon.svg icon-512.png 512 512 icon "$PUBLIC"

echo "Phone app icons and splash (assets/app/, named in app.json):"
render_png app_icon.svg      icon.png          1024 1024 store "$APP"
render_png adaptive_icon.svg adaptive-icon.png 1024 1024 icon  "$APP"
render_png splash.svg        splash.png        1024 1024 icon  "$APP"

echo "Empty feed picture:"
"$RSVG" -w 1080 -h 720 "$SRC/sorry.svg" -o "$TMP/sorry.png"
"$CONVERT" "$TMP/sorry.png" -background white -flatten -strip \
  -sampling-factor 4:2:0 -interlace JPEG -quality 80 "$OUT/sorry.jpg"
if have jpegoptim; then jpegoptim --quiet --strip-all "$OUT/sorry.jpg"; fi
echo "  sorry.jpg (1080x720)"

echo "Done: $OUT, $PUBLIC, $APP"
