#!/bin/sh
# Makes the simulator's small test media with Debian's ffmpeg and writes their SHA-256 list.
# The outputs are committed, so tests never need ffmpeg; run this only to remake them.
#   direct.webm          6 s of VP9 video and Opus sound, the direct stream
#   segment-0000N.ts     the same 6 s as H.264/AAC MPEG-TS segments of 2 s, for HLS
#   source.m3u8          ffmpeg's playlist of those segments (the simulator reads the durations)
#   undecodable.mp4      bytes no player can decode, so a player falls back to HLS
#   subtitles.vtt        the video's English subtitles: the HLS subtitle rendition's one file,
#                        mapped to the segments' first PTS, and the direct stream's text track
#   poster-N.png         posters of 200x300; backdrop.png of 320x180
set -eu

out="$(cd "$(dirname "$0")/.." && pwd)/media"
mkdir -p "$out"
cd "$out"
rm -f direct.webm segment-*.ts source.m3u8 undecodable.mp4 subtitles.vtt poster-*.png backdrop.png \
  SHA256SUMS

exact="-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1"
video="testsrc2=size=320x180:rate=25:duration=6"
sound="sine=frequency=440:sample_rate=48000:duration=6"

# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -f lavfi -i "$video" -f lavfi -i "$sound" $exact \
  -c:v libvpx-vp9 -b:v 120k -deadline good -cpu-used 4 -row-mt 0 -threads 1 -g 50 \
  -c:a libopus -b:a 32k -ac 1 \
  -f webm direct.webm

# Key frames every 2 s so each segment starts with one.
# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -f lavfi -i "$video" -f lavfi -i "$sound" $exact \
  -c:v libx264 -preset veryfast -profile:v baseline -pix_fmt yuv420p -b:v 150k -threads 1 \
  -g 50 -keyint_min 50 -sc_threshold 0 \
  -c:a aac -b:a 32k -ac 1 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename 'segment-%05d.ts' source.m3u8

# An MP4 box header followed by zeros: typed as video, decodable by nothing.
{ printf '\000\000\000\030ftypisom\000\000\002\000isomiso2'; head -c 32768 /dev/zero; } > undecodable.mp4

# Cue times are the media's own; the map ties them to the segments' earliest timestamp.
first_pts="$(ffprobe -v error -show_entries stream=start_pts -of csv=p=0 segment-00000.ts |
  grep -E '^[0-9]+$' | sort -n | head -n 1)"
cat > subtitles.vtt <<EOF
WEBVTT
X-TIMESTAMP-MAP=MPEGTS:$first_pts,LOCAL:00:00:00.000

1
00:00:00.000 --> 00:00:03.000
The signal is clear tonight.

2
00:00:03.000 --> 00:00:06.000
Hold the frequency until dawn.
EOF

n=1
for colour in 0x1f3a5f 0x5f1f3a 0x3a5f1f 0x5f4a1f; do
  ffmpeg -hide_banner -loglevel error -f lavfi -i "color=c=$colour:size=200x300" $exact \
    -frames:v 1 -c:v png "poster-$n.png"
  n=$((n + 1))
done
ffmpeg -hide_banner -loglevel error -f lavfi -i "color=c=0x202830:size=320x180" $exact \
  -frames:v 1 -c:v png backdrop.png

files="direct.webm segment-*.ts source.m3u8 undecodable.mp4 subtitles.vtt poster-*.png backdrop.png"
# shellcheck disable=SC2086
sha256sum $files > SHA256SUMS
# shellcheck disable=SC2086
du -cb $files | tail -n 1
