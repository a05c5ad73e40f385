#!/bin/sh
# Regenerates the demo images and clips in this directory from ffmpeg's
# built-in sources, so nothing here comes from outside the repo.
# Needs Debian's ffmpeg (libx264). Run from anywhere: sh make-media.sh
set -eu
cd "$(dirname "$0")"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# shape helpers for geq: a disc and an axis-aligned box
disc() { echo "lte(hypot(X-$1,Y-$2),$3)"; }
box() { echo "between(X,$1,$3)*between(Y,$2,$4)"; }

# picture W H BG-RGB SHAPE-RGB ACCENT-RGB SHAPE-EXPR ACCENT-EXPR OUT
# draws a flat background with one shape and one accent shape on top
picture() {
  w=$1 h=$2 bg=$3 fg=$4 ac=$5 shape=$6 accent=$7 out=$8
  set -- $(echo "$bg $fg $ac" | tr ',' ' ')
  ff -f lavfi -i "color=c=black:s=${w}x${h}" -vf "format=rgb24,geq=\
r='if($accent,$7,if($shape,$4,$1))':\
g='if($accent,$8,if($shape,$5,$2))':\
b='if($accent,$9,if($shape,$6,$3))'" -frames:v 1 "$out"
}

# banners 750x400: a large disc with a medical cross or a bar on it
plus() { echo "($(box $(($1-$3)) $(($2-$3/3)) $(($1+$3)) $(($2+$3/3)))+$(box $(($1-$3/3)) $(($2-$3)) $(($1+$3/3)) $(($2+$3))))"; }
picture 750 400 230,244,255 79,209,197 255,255,255 "$(disc 560 200 150)" "$(plus 560 200 80)" banner-1.png
picture 750 400 255,241,232 255,127,80 255,255,255 "$(disc 180 220 170)" "$(box 120 200 240 240)" banner-2.png
picture 750 400 238,240,255 107,122,254 230,244,255 "$(box 0 260 750 400)" "$(disc 600 140 90)" banner-3.png
picture 750 400 232,248,240 46,160,110 255,255,255 "$(disc 375 420 300)" "$(plus 375 250 70)" banner-4.png
picture 750 400 255,247,220 240,180,40 255,255,255 "$(disc 120 120 200)" "$(disc 560 260 60)" banner-5.png

# tile pictures 64x64 for quick actions and 60x60 for departments
picture 64 64 79,209,197 255,255,255 79,209,197 "$(disc 32 32 26)" "$(plus 32 32 16)" nav-1.png
picture 64 64 107,122,254 255,255,255 107,122,254 "$(box 14 10 50 54)" "$(box 20 20 44 24)" nav-2.png
picture 60 60 230,244,255 0,122,255 255,255,255 "$(disc 30 30 24)" "$(plus 30 30 14)" dept-1.png
picture 60 60 255,236,240 230,80,110 255,255,255 "$(disc 30 30 24)" "$(disc 30 30 9)" dept-2.png

# avatars 128x128: head and shoulders in a tinted square
face() { echo "($(disc 64 50 26)+$(disc 64 140 52))"; }
picture 128 128 200,225,255 255,255,255 0,122,255 "$(face)" "$(box 0 124 128 128)" avatar-1.png
picture 128 128 255,220,200 255,255,255 255,127,80 "$(face)" "$(box 0 124 128 128)" avatar-2.png
picture 128 128 210,240,230 255,255,255 46,160,110 "$(face)" "$(box 0 124 128 128)" avatar-3.png
picture 128 128 230,220,255 255,255,255 107,122,254 "$(face)" "$(box 0 124 128 128)" avatar-4.png
picture 128 128 240,240,240 255,255,255 150,150,150 "$(face)" "$(box 0 124 128 128)" avatar-5.png

# popular-science cards 400x300 and list thumbnails 200x160
picture 400 300 232,248,240 79,209,197 255,255,255 "$(disc 200 150 110)" "$(plus 200 150 50)" science-1.png
picture 400 300 255,241,232 255,127,80 255,255,255 "$(box 60 80 340 220)" "$(disc 200 150 40)" science-2.png
picture 400 300 238,240,255 107,122,254 255,255,255 "$(disc 120 200 130)" "$(disc 300 90 50)" science-3.png
picture 400 300 255,247,220 240,180,40 255,255,255 "$(box 0 180 400 300)" "$(disc 280 110 60)" science-4.png
picture 200 160 230,244,255 0,122,255 255,255,255 "$(disc 100 80 56)" "$(plus 100 80 28)" thumb-1.png
picture 200 160 232,248,240 46,160,110 255,255,255 "$(box 30 40 170 120)" "$(box 60 70 140 90)" thumb-2.png
picture 200 160 255,236,240 230,80,110 255,255,255 "$(disc 70 100 60)" "$(disc 150 50 24)" thumb-3.png

# clips: 3 s, 320x180, H.264 yuv420p with the index up front for streaming.
# smptebars is a still picture, so its hue turns to give the encoder motion.
clip() {
  ff -f lavfi -i "$1=size=320x180:rate=25" -t 3 -vf "${4:-null}" -c:v libx264 \
    -preset veryslow -crf "$2" -pix_fmt yuv420p -movflags +faststart -an "$3"
}
clip testsrc 24 clip-1.mp4
clip testsrc2 32 clip-2.mp4
clip smptebars 24 clip-3.mp4 "hue=H=2*PI*t/3"
clip mandelbrot 32 clip-4.mp4
