#!/usr/bin/env bash
# Remakes the two committed fonts from Debian's fonts-dejavu-core with Debian's fonttools
# (apt-get install fonts-dejavu-core fonttools). The full files are 0.7 MB each; the phone's
# bundle carries these, so they keep only the characters our documents can hold (Latin
# scripts, Greek, Cyrillic, the units and marks of test results) and no hinting or
# shaping tables (a PDF viewer hints by itself; documents are set without kerning).
set -euo pipefail
cd "$(dirname "$0")"
SOURCE=/usr/share/fonts/truetype/dejavu
CHARACTERS="U+0020-007E,U+00A0-024F,U+0370-03FF,U+0400-045F,U+2010-2027,U+2030-203A,U+2044,\
U+20A4,U+20AC,U+2116,U+2122,U+2126,U+2190-2193,U+2212,U+2213,U+2218,U+221A,U+221E,U+2248,\
U+2260,U+2264,U+2265,U+25A0,U+25A1,U+25CB,U+25CF,U+2610-2612,U+2713-2718,U+FFFD"
for weight in "" "-Bold"; do
  pyftsubset "$SOURCE/DejaVuSansCondensed$weight.ttf" \
    --unicodes="$CHARACTERS" --no-hinting --layout-features='' \
    --drop-tables+=GSUB,GPOS,GDEF,kern,FFTM --name-IDs='*' --name-languages='*' \
    --output-file="DejaVuSansCondensed$weight.ttf"
done
node toModule.mjs
