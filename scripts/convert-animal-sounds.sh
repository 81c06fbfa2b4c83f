#!/usr/bin/env bash
# Converts the animal cries of the Starter animal deck from Debian's packages into
# public/assets/sounds/animals/NAME.mp3: mono MP3, leading silence cut, under 3 s (faded out
# when longer), loudness-normalised. NAME is the animal's remote picture name up to its first ".".
#   tuxpaint-stamps-default (GPL-2+): /usr/share/tuxpaint/stamps/animals/...
#   gcompris-qt-data (GPL-3): cries inside /usr/share/gcompris-qt/rcc/*.rcc
# An animal with no real recording is left without a file: the app then plays nothing.
# Needs ffmpeg and node. Run: bash scripts/convert-animal-sounds.sh
set -euo pipefail

cd "$(dirname "$0")/.."
out=public/assets/sounds/animals
stamps=/usr/share/tuxpaint/stamps/animals
rcc=/usr/share/gcompris-qt/rcc
for need in "$stamps" "$rcc"; do
  if [ ! -d "$need" ]; then
    echo "missing $need: apt-get install tuxpaint-stamps-default gcompris-qt-data" >&2
    exit 1
  fi
done
mkdir -p "$out"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# NAME SOURCE: a path under the Tux Paint stamps, or gcompris:BUNDLE:PATH inside a resource bundle.
cries=(
  "cat gcompris:explore_farm_animals:explore_farm_animals/resource/animals/cat.ogg"
  "dog mammals/dogs/dog.ogg"
  "chicken birds/hen.ogg"
  "rooster birds/rooster.ogg"
  "duck birds/duck.ogg"
  "cow mammals/bovines/cow.ogg"
  "pig mammals/pig.ogg"
  "horse mammals/equines/horse.ogg"
  "sheep mammals/bovines/sheep.ogg"
  "goat mammals/bovines/goat.ogg"
  "owl birds/owl.ogg"
  "frog amphibians/frog.ogg"
  "elephant mammals/elephant.ogg"
  "tiger mammals/cats/tiger.ogg"
  "lion mammals/cats/lion.ogg"
  "mouse mammals/rodents/mouse.ogg"
  "bear mammals/bears/bear.ogg"
  "bee insects/bee.ogg"
  "donkey mammals/equines/donkey.ogg"
  "dolphin mammals/aquatic/dolphin.ogg"
  "koala marsupials/koala.ogg"
)

for entry in "${cries[@]}"; do
  name=${entry%% *}
  source=${entry#* }
  if [[ $source == gcompris:* ]]; then
    IFS=: read -r _ bundle path <<<"$source"
    input="$work/$name.ogg"
    node --input-type=module -e "
      import { writeFileSync } from 'node:fs';
      import { readRccFile } from './scripts/export-pictures.mjs';
      writeFileSync(process.argv[1], readRccFile('$rcc/$bundle.rcc', '$path'));
    " "$input"
  else
    input="$stamps/$source"
  fi
  # Two passes: loudnorm measures the clip's integrated loudness, then one steady gain brings it
  # to -16 LUFS and a limiter keeps the peaks under -1.5 dBFS. (loudnorm's own second pass falls
  # back to its adaptive mode on peaky clips, which leaves a one-second cry far too quiet.)
  trim="silenceremove=start_periods=1:start_threshold=-50dB,asetpts=PTS-STARTPTS,atrim=0:2.9"
  fade="afade=t=out:st=2.5:d=0.4"
  measured=$(ffmpeg -hide_banner -nostats -i "$input" -af "$trim,loudnorm=I=-16:TP=-1.5:LRA=11:print_format=json" \
    -f null - 2>&1 | awk -F'"' '$2 == "input_i" { print $4 }')
  gain=$(awk -v i="$measured" 'BEGIN { printf "%.2f", -16 - i }')
  ffmpeg -v error -y -i "$input" \
    -af "$trim,volume=${gain}dB,alimiter=limit=0.84:attack=5:release=50:level=disabled,$fade" \
    -ac 1 -ar 44100 -c:a libmp3lame -b:a 64k -map_metadata -1 "$out/$name.mp3"
  printf '%-10s %5.2f s  %s\n' "$name" "$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$out/$name.mp3")" "$source"
done
