#!/usr/bin/env bash
# Builds app/assets/videos/splashScreenVideo.mp4, the 3 s intro shown over the
# splash background.
#
# Needs: bash and ffmpeg built with libx264, librsvg (SVG input), libfreetype
# (drawtext) and its native AAC encoder; Debian's `ffmpeg` package has all of them.
# ffprobe (same package) is used for the closing summary. The font is League
# Spartan from node_modules/@expo-google-fonts/league-spartan, so run `npm ci` first.
#
# Run from the repository root: bash scripts/media/make-video.sh
#
# librsvg hands ffmpeg premultiplied pixels, hence the unpremultiply after each
# SVG input: without it every soft edge and translucent ring turns grey.
#
# The layers are composited in RGB and converted to BT.709 YUV once at the end;
# overlay's default YUV path goes through BT.601 and shifts the board colours.
#
# Everything is drawn from scratch (SVG layers, text, a synthesised chime), with
# bit-exact flags and one encoder thread, so re-running gives the same file.
set -euo pipefail

root=$(pwd)
out="$root/app/assets/videos/splashScreenVideo.mp4"
fonts="$root/node_modules/@expo-google-fonts/league-spartan"
black_font="$fonts/900Black/LeagueSpartan_900Black.ttf"
bold_font="$fonts/700Bold/LeagueSpartan_700Bold.ttf"
for f in "$black_font" "$bold_font"; do
  [[ -f $f ]] || { echo "missing $f: run from the repo root after npm ci" >&2; exit 1; }
done

W=720
H=1280
DUR=3
FPS=30

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# Same composition as ic_splash_screen_back_ground at 2x, so when the video is
# letterboxed the shapes carry on into the backdrop around it.
cat >"$work/orange.svg" <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="$W" height="$H" viewBox="0 0 $W $H">
  <circle cx="636" cy="140" r="300" fill="#FB7440"/>
  <circle cx="636" cy="140" r="176" fill="#FC8A5C"/>
  <circle cx="80" cy="500" r="92" fill="#FB7440"/>
  <circle cx="300" cy="236" r="18" fill="#FDA27D"/>
</svg>
EOF

cat >"$work/blue.svg" <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="$W" height="$H" viewBox="0 0 $W $H">
  <defs><clipPath id="p"><path d="M0 760 L720 520 L720 1280 L0 1280 Z"/></clipPath></defs>
  <path d="M0 760 L720 520 L720 1280 L0 1280 Z" fill="#5492FD"/>
  <g clip-path="url(#p)">
    <circle cx="60" cy="1170" r="340" fill="#4A86F2"/>
    <circle cx="60" cy="1170" r="200" fill="#3F7AE6"/>
    <circle cx="636" cy="860" r="80" fill="#6AA1FD"/>
    <circle cx="456" cy="1120" r="16" fill="#86B3FE"/>
  </g>
  <path d="M0 760 L720 520" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" opacity="0.9"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="4" opacity="0.35">
    <path d="M0 804 L720 564"/>
    <path d="M0 716 L720 476"/>
  </g>
</svg>
EOF

# The title pill, with a soft shadow so it lifts off the seam it sits on.
cat >"$work/pill.svg" <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="$W" height="240" viewBox="0 0 $W 240">
  <defs><filter id="s" x="-20%" y="-50%" width="140%" height="200%">
    <feGaussianBlur stdDeviation="10"/></filter></defs>
  <rect x="90" y="68" width="540" height="116" rx="58" fill="#131313" opacity="0.22" filter="url(#s)"/>
  <rect x="90" y="60" width="540" height="116" rx="58" fill="#FFFFFF"/>
</svg>
EOF

# Rings that pulse out from the pill like a sound wave.
for r in 300 380 460; do
  cat >"$work/ring$r.svg" <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="$W" height="$W" viewBox="0 0 $W $W">
  <ellipse cx="360" cy="360" rx="$r" ry="$((r * 2 / 5))" fill="none" stroke="#FFFFFF" stroke-width="5" opacity="0.45"/>
</svg>
EOF
done

# ease(t0, d): 0 -> 1 between t0 and t0 + d, easing out (cubic).
ease() { echo "(1-pow(1-clip((t-$1)/$2\,0\,1)\,3))"; }

blue_y="800*(1-$(ease 0.10 0.60))"
orange_y="-60*(1-$(ease 0.05 0.80))"
vesk_x="56-760*(1-$(ease 0.50 0.55))"
obrante_x="(w-tw-56)+760*(1-$(ease 0.70 0.55))"
pill_y="520+24*(1-$(ease 1.20 0.45))"
title_alpha="clip((t-1.30)/0.30\,0\,1)"

# One bell-like note: a short attack, an exponential decay and a quieter octave
# partial that dies away faster, which is what makes it sound like a chime.
note() {
  local t0=$1 f=$2 a=$3
  printf '+%s*gte(t,%s)*min(1,(t-%s)/0.008)*exp(-3.2*(t-%s))*(sin(2*PI*%s*(t-%s))+0.35*exp(-4*(t-%s))*sin(4*PI*%s*(t-%s)))' \
    "$a" "$t0" "$t0" "$t0" "$f" "$t0" "$t0" "$f" "$t0"
}
# C major arpeggio on the three entrances, then a C6/E6 dyad when the title lands.
chime="0$(note 0.15 523.25 0.30)$(note 0.55 659.25 0.27)$(note 0.75 783.99 0.27)"
chime="$chime$(note 1.25 1046.50 0.30)$(note 1.25 1318.51 0.18)"

text_common="shadowcolor=0x131313@0.18:shadowx=0:shadowy=6"

ffmpeg -v error -y -threads 1 \
  -f lavfi -i "color=c=0xFA5C20:s=${W}x${H}:r=$FPS:d=$DUR" \
  -loop 1 -framerate $FPS -t $DUR -i "$work/orange.svg" \
  -loop 1 -framerate $FPS -t $DUR -i "$work/blue.svg" \
  -loop 1 -framerate $FPS -t $DUR -i "$work/pill.svg" \
  -loop 1 -framerate $FPS -t $DUR -i "$work/ring300.svg" \
  -loop 1 -framerate $FPS -t $DUR -i "$work/ring380.svg" \
  -loop 1 -framerate $FPS -t $DUR -i "$work/ring460.svg" \
  -f lavfi -i "aevalsrc=exprs='$chime':s=44100:c=mono:d=$DUR" \
  -filter_complex "
    [1:v]unpremultiply=inplace=1,format=rgba,fade=t=in:st=0.05:d=0.6:alpha=1[orange];
    [4:v]unpremultiply=inplace=1,format=rgba,fade=t=in:st=1.30:d=0.20:alpha=1,fade=t=out:st=1.55:d=0.60:alpha=1[r1];
    [5:v]unpremultiply=inplace=1,format=rgba,fade=t=in:st=1.45:d=0.20:alpha=1,fade=t=out:st=1.70:d=0.60:alpha=1[r2];
    [6:v]unpremultiply=inplace=1,format=rgba,fade=t=in:st=1.60:d=0.20:alpha=1,fade=t=out:st=1.85:d=0.70:alpha=1[r3];
    [3:v]unpremultiply=inplace=1,format=rgba,fade=t=in:st=1.20:d=0.35:alpha=1[pill];
    [0:v]format=rgba[base];
    [base][orange]overlay=x=0:y='$orange_y':format=rgb[a];
    [2:v]unpremultiply=inplace=1[blue];
    [a][blue]overlay=x=0:y='$blue_y':format=rgb[b];
    [b][r1]overlay=x=0:y=280:format=rgb[c1];
    [c1][r2]overlay=x=0:y=280:format=rgb[c2];
    [c2][r3]overlay=x=0:y=280:format=rgb[c];
    [c]drawtext=fontfile='$black_font':text=VESK:fontsize=200:fontcolor=white:$text_common:x='$vesk_x':y=250,
       drawtext=fontfile='$black_font':text=OBRANTE:fontsize=130:fontcolor=white:$text_common:x='$obrante_x':y=900[d];
    [d][pill]overlay=x=0:y='$pill_y':format=rgb[e];
    [e]drawtext=fontfile='$bold_font':text='Duo Soundboard':fontsize=62:fontcolor=0x131313:alpha='$title_alpha':x=(w-tw)/2:y=640-th/2+6,
       scale=out_color_matrix=bt709:out_range=tv,format=yuv420p[v];
    [7:a]afade=t=out:st=2.4:d=0.6,aformat=sample_fmts=fltp:channel_layouts=mono[au]
  " \
  -map '[v]' -map '[au]' -t $DUR \
  -c:v libx264 -preset veryslow -tune animation -crf 25 -profile:v main -level:v 3.1 \
  -pix_fmt yuv420p -r $FPS -fps_mode cfr -g 90 \
  -colorspace bt709 -color_primaries bt709 -color_trc bt709 -color_range tv \
  -c:a aac -b:a 48k -ar 44100 -ac 1 \
  -flags +bitexact -fflags +bitexact -map_metadata -1 -map_chapters -1 \
  -movflags +faststart \
  "$out"

ffprobe -v error -show_entries format=duration,size:stream=codec_name,profile,level,width,height,pix_fmt,r_frame_rate \
  -of compact=p=0 "$out"
