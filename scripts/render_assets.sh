#!/usr/bin/env bash
# Renders the committed pictures and sounds under public/assets/ from the sources in assets-src/.
# CI does not run this: the outputs are committed. Run it by hand after changing a source.
#
# Tools (Debian): apt-get install -y librsvg2-bin imagemagick gifsicle pngquant jpegoptim sox lame ffmpeg
# The fonts are copied from the npm packages already in node_modules (@expo-google-fonts/*).
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
src="$root/assets-src/images"
out="$root/public/assets"
img="$out/images"
fonts="$out/fonts"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# ImageMagick 6 by its full name, so that no other `convert` on PATH takes the call.
im=/usr/bin/convert-im6.q16

mkdir -p "$img" "$fonts"

# Fonts: Karla for the interface and the PDF reports, Noto Naskh Arabic for Arabic text in PDFs.
karla="$root/node_modules/@expo-google-fonts/karla"
naskh="$root/node_modules/@expo-google-fonts/noto-naskh-arabic"
cp "$karla/400Regular/Karla_400Regular.ttf" "$fonts/Karla-Regular.ttf"
cp "$karla/700Bold/Karla_700Bold.ttf" "$fonts/Karla-Bold.ttf"
cp "$karla/LICENSE_FONT" "$fonts/OFL-Karla.txt"
cp "$naskh/400Regular/NotoNaskhArabic_400Regular.ttf" "$fonts/NotoNaskhArabic-Regular.ttf"
cp "$naskh/700Bold/NotoNaskhArabic_700Bold.ttf" "$fonts/NotoNaskhArabic-Bold.ttf"
cp "$naskh/LICENSE_FONT" "$fonts/OFL-NotoNaskhArabic.txt"

# The few texts inside the pictures are set in Karla, found through a private fontconfig.
cat >"$work/fonts.conf" <<EOF
<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>$fonts</dir>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <cachedir>$work/fc-cache</cachedir>
</fontconfig>
EOF
export FONTCONFIG_FILE="$work/fonts.conf"

# png NAME WIDTH [HEIGHT]: a transparent PNG, palette-reduced.
png() {
  local name="$1" width="$2" height="${3:-$2}"
  rsvg-convert -w "$width" -h "$height" "$src/$name.svg" -o "$work/$name.png"
  pngquant --force --strip --quality 70-95 --speed 1 --output "$img/$name.png" "$work/$name.png"
}

# Launch and home icons
png app_icon 512
png trip 96
png orders 96
png pickup_map_pin_image 96
png drop_map_pin_image 96
png user_Image 256
png welcome_to_tarvo 840 300

# Illustrations shown large (screen width minus margins)
for name in location_access verification_code first_stap_image siret_image state_Image need_image \
  information_image back_information picture_image vehicle_image side_car lisecnce_image \
  copy_image done_image criminal_image email_image supportHelp; do
  png "$name" 512
done

# Parcel kinds and rating faces
for name in document_image clothing_image food_Image big_image others_image; do png "$name" 256; done
for name in one two three four five; do png "$name" 192; done

# Small action icons
for name in photos camera-Nexus-icon chatIcon mailIcon supportIcon; do png "$name" 128; done

# Splash background: an opaque JPEG the size of a tall phone screen.
rsvg-convert -w 1080 -h 1920 "$src/splash_screen_1.svg" -o "$work/splash.png"
"$im" "$work/splash.png" -strip -sampling-factor 4:2:0 -interlace JPEG -quality 82 "$img/splash_screen_1.jpg"
jpegoptim --strip-all --max=82 --quiet "$img/splash_screen_1.jpg"
# What browsers fetch: WebP at the widths the full-width picture is drawn at on phones.
(cd "$root" && npx tsx scripts/render_webp.ts "$src/splash_screen_1.svg" "$img/splash_screen_1" 480 720 1080)

# Introduction pages: looping GIFs; the group with id "bob" floats up and down over 12 frames.
for i in 1 2 3 4; do
  frames=()
  for f in $(seq 0 11); do
    dy=$(awk -v f="$f" 'BEGIN { printf "%.2f", -8 * sin(f * 3.14159265 / 6) }')
    sed "s/id=\"bob\" transform=\"translate(0 0)\"/id=\"bob\" transform=\"translate(0 $dy)\"/" \
      "$src/introduction_$i.svg" >"$work/intro_$i-$f.svg"
    rsvg-convert -w 400 -h 400 "$work/intro_$i-$f.svg" -o "$work/intro_$i-$f.png"
    frames+=("$work/intro_$i-$f.png")
  done
  "$im" -delay 10 -loop 0 "${frames[@]}" -layers Optimize "$work/intro_$i.gif"
  gifsicle -O3 --colors 64 "$work/intro_$i.gif" -o "$img/introduction_$i.gif"
done

# Sounds. Ride request: two bell-like notes (E5 then A5) over about 2 s.
# Popup: one short high ping of half a second.
rate=44100
note() { # FILE FREQ LENGTH
  sox -R -n -r "$rate" -c 1 -b 16 "$1" synth "$3" sine "$2" sine "$(awk -v f="$2" 'BEGIN { print f * 2 }')" \
    remix - fade l 0.005 "$3" "$(awk -v l="$3" 'BEGIN { print l - 0.01 }')" gain -n -3
}
note "$work/n1.wav" 659.25 1.2
note "$work/n2.wav" 880 1.6
sox -R "$work/n2.wav" "$work/n2pad.wav" pad 0.4
sox -R -m "$work/n1.wav" "$work/n2pad.wav" "$work/ride.wav" trim 0 2 reverb 25 fade q 0 2 0.3 gain -n -1
note "$work/popup.wav" 1318.5 0.5
sox -R "$work/popup.wav" "$work/popup_n.wav" reverb 15 gain -n -2

encode() { # WAV NAME
  lame --quiet --noreplaygain -b 96 "$1" "$out/$2.mp3"
  ffmpeg -loglevel error -y -i "$1" -map_metadata -1 -fflags +bitexact -c:a aac -b:a 96k -f ipod "$out/$2.m4r"
}
encode "$work/ride.wav" notificationAudio
encode "$work/popup_n.wav" popupAudio

echo "rendered into $out"
