#!/usr/bin/env bash
# Draws the server's artwork and demo pictures. Run from anywhere: bash server/static/draw.sh
# Needs ImageMagick 6 (called by full path: a different `convert` may come first on PATH) and Noto CJK fonts.
set -euo pipefail
IM=/usr/bin/convert
HERE="$(cd "$(dirname "$0")" && pwd)"
ART="$HERE/artwork"
DEMO="$HERE/demo"
F=Noto-Sans-CJK-SC
FB=Noto-Sans-CJK-SC-Bold
mkdir -p "$ART/login" "$ART/service" "$ART/zph" "$ART/lgzj" "$DEMO"

png8() { local out="${@: -1}"; $IM "${@:1:$#-1}" -strip -colors 64 "PNG8:$out"; }
jpg() { local out="${@: -1}"; $IM "${@:1:$#-1}" -strip -quality 72 -sampling-factor 4:2:0 "$out"; }

# banner: file w h colour1 colour2 headline subline
banner() {
  local out=$1 w=$2 h=$3 c1=$4 c2=$5 head=$6 sub=$7
  local hs=$((h * 22 / 100)) ss=$((h * 10 / 100))
  jpg -size ${w}x${h} gradient:"$c1"-"$c2" -rotate 270 -resize ${w}x${h}! \
    -fill 'rgba(255,255,255,0.12)' -draw "circle $((w * 85 / 100)),$((h * 20 / 100)) $((w * 85 / 100 + h * 45 / 100)),$((h * 20 / 100))" \
    -fill 'rgba(255,255,255,0.10)' -draw "circle $((w * 95 / 100)),$((h * 95 / 100)) $((w * 95 / 100 + h * 35 / 100)),$((h * 95 / 100))" \
    -fill 'rgba(255,255,255,0.08)' -draw "circle $((w * 8 / 100)),$h $((w * 8 / 100 + h * 30 / 100)),$h" \
    -font $FB -pointsize $hs -fill white -gravity west -annotate +$((w * 7 / 100))-$((h * 10 / 100)) "$head" \
    -font $F -pointsize $ss -fill 'rgba(255,255,255,0.92)' -annotate +$((w * 7 / 100))+$((h * 17 / 100)) "$sub" \
    -fill white -draw "roundrectangle $((w * 7 / 100)),$((h * 78 / 100)) $((w * 7 / 100 + h * 12 / 100)),$((h * 80 / 100)) 2,2" \
    "$out"
}

# --- company logos: a white figure on a coloured rounded square ----------------------------------------
LOGO_COLOURS=('#2f7cf6' '#12a37f' '#f08a24' '#e5484d' '#7b61ff' '#0fa3b1' '#d4a017' '#3d5a80' '#c2185b' '#43a047' '#5c6bc0' '#ef6c00')
LOGO_SHAPES=(
  "circle 48,48 48,24"
  "polygon 20,70 48,24 76,70"
  "polygon 14,72 38,36 54,58 64,44 82,72"
  "ellipse 48,48 14,28 0,360"
  "polygon 48,18 78,48 48,78 18,48"
  "circle 48,48 48,22"
  "circle 48,48 48,34 rectangle 44,12 52,24 rectangle 44,72 52,84 rectangle 12,44 24,52 rectangle 72,44 84,52"
  "rectangle 18,40 78,46 rectangle 18,54 78,60 rectangle 18,68 78,74"
  "rectangle 22,52 32,76 rectangle 42,38 52,76 rectangle 62,24 72,76"
  "polygon 48,18 80,44 72,44 72,76 24,76 24,44 16,44"
  "polygon 48,14 57,38 82,38 62,53 70,78 48,63 26,78 34,53 14,38 39,38"
  "polygon 48,16 66,50 30,50 circle 48,58 48,40"
)
for i in $(seq 0 11); do
  n=$(printf '%02d' $((i + 1)))
  hole=()
  # the ring is a disc with the ground colour punched back in
  if [ $i -eq 5 ]; then hole=(-fill "${LOGO_COLOURS[$i]}" -draw 'circle 48,48 48,36'); fi
  png8 -size 96x96 xc:none -fill "${LOGO_COLOURS[$i]}" -draw 'roundrectangle 0,0 95,95 20,20' \
    -fill white -draw "${LOGO_SHAPES[$i]}" "${hole[@]}" "$DEMO/logo_$n.png"
done

# --- avatars: a person on a coloured disc ---------------------------------------------------------------
AV_COLOURS=('#2f7cf6' '#f08a24' '#12a37f' '#7b61ff' '#e5484d' '#0fa3b1' '#d4a017' '#5c6bc0')
for i in $(seq 0 7); do
  png8 -size 120x120 xc:none -fill "${AV_COLOURS[$i]}" -draw 'circle 60,60 60,1' \
    -fill 'rgba(255,255,255,0.95)' -draw 'circle 60,48 60,26' -draw 'ellipse 60,112 38,32 180,360' \
    "$DEMO/avatar_$((i + 1)).png"
done

# --- company photos: flat scenes with a caption ----------------------------------------------------------
photo() {
  local out=$1 sky=$2 ground=$3 caption=$4; shift 4
  jpg -size 480x320 gradient:"$sky"-white -fill "$ground" -draw 'rectangle 0,230 480,320' "$@" \
    -fill 'rgba(0,0,0,0.45)' -draw 'rectangle 0,282 480,320' \
    -font $F -pointsize 20 -fill white -gravity southwest -annotate +16+8 "$caption" "$out"
}
photo "$DEMO/photo_1.jpg" '#cfe3ff' '#b08968' '办公环境' \
  -fill '#8ecae6' -draw 'rectangle 40,40 200,150' -fill white -draw 'line 120,40 120,150' -draw 'line 40,95 200,95' \
  -fill '#6d4c41' -draw 'rectangle 60,200 220,214' -draw 'rectangle 260,200 420,214' \
  -fill '#455a64' -draw 'rectangle 100,160 170,200' -draw 'rectangle 300,160 370,200' \
  -fill '#81c784' -draw 'circle 440,190 440,160' -fill '#795548' -draw 'rectangle 432,200 448,232'
photo "$DEMO/photo_2.jpg" '#e0e0e0' '#9e9e9e' '生产车间' \
  -fill '#607d8b' -draw 'rectangle 30,120 170,230' -draw 'rectangle 200,90 300,230' -draw 'rectangle 330,140 450,230' \
  -fill '#ffb300' -draw 'rectangle 30,110 170,120' -draw 'rectangle 330,130 450,140' \
  -fill '#cfd8dc' -draw 'circle 100,175 100,150' -draw 'circle 250,160 250,140' -fill '#37474f' -draw 'rectangle 0,226 480,232'
photo "$DEMO/photo_3.jpg" '#bde0fe' '#d6ccc2' '门店一角' \
  -fill '#e76f51' -draw 'rectangle 60,60 420,100' -fill white -draw 'rectangle 80,110 400,230' \
  -fill '#a8dadc' -draw 'rectangle 95,125 230,215' -draw 'rectangle 250,125 385,230' \
  -fill '#f4a261' -draw 'polygon 60,100 420,100 440,120 40,120' -font $FB -pointsize 22 -fill white -annotate +190+88 '欢迎光临'
photo "$DEMO/photo_4.jpg" '#ffe5d9' '#95d5b2' '团队活动' \
  -fill '#ffb4a2' -draw 'circle 120,150 120,125' -draw 'circle 200,140 200,115' -draw 'circle 280,145 280,120' -draw 'circle 360,150 360,125' \
  -fill '#2f7cf6' -draw 'ellipse 120,225 38,50 180,360' -fill '#f08a24' -draw 'ellipse 200,215 38,50 180,360' \
  -fill '#12a37f' -draw 'ellipse 280,220 38,50 180,360' -fill '#7b61ff' -draw 'ellipse 360,225 38,50 180,360'
photo "$DEMO/photo_5.jpg" '#e9ecef' '#adb5bd' '仓储中心' \
  -fill '#495057' -draw 'rectangle 30,60 34,230' -draw 'rectangle 220,60 224,230' -draw 'rectangle 250,60 254,230' -draw 'rectangle 440,60 444,230' \
  -draw 'rectangle 30,110 224,114' -draw 'rectangle 30,170 224,174' -draw 'rectangle 250,110 444,114' -draw 'rectangle 250,170 444,174' \
  -fill '#d4a373' -draw 'rectangle 45,70 110,110' -draw 'rectangle 120,80 200,110' -draw 'rectangle 60,130 150,170' -draw 'rectangle 270,125 340,170' \
  -draw 'rectangle 350,70 430,110' -draw 'rectangle 290,185 380,230' -draw 'rectangle 70,190 130,230'
photo "$DEMO/photo_6.jpg" '#a2d2ff' '#90a955' '公司外景' \
  -fill '#f8f9fa' -draw 'rectangle 140,50 340,230' -fill '#adb5bd' -draw 'rectangle 140,50 340,62' \
  -fill '#74c0fc' -draw 'rectangle 160,80 200,110' -draw 'rectangle 220,80 260,110' -draw 'rectangle 280,80 320,110' \
  -draw 'rectangle 160,130 200,160' -draw 'rectangle 220,130 260,160' -draw 'rectangle 280,130 320,160' \
  -fill '#6c757d' -draw 'rectangle 215,180 265,230' -fill '#52b788' -draw 'circle 80,190 80,150' -draw 'circle 400,190 400,150'

# --- business licence stand-in: clearly a sample ---------------------------------------------------------
jpg -size 480x340 xc:'#fffdf5' -fill none -stroke '#b22222' -strokewidth 4 -draw 'rectangle 10,10 469,329' \
  -strokewidth 1 -draw 'rectangle 20,20 459,319' -stroke none \
  -font $FB -pointsize 34 -fill '#b22222' -gravity north -annotate +0+36 '营 业 执 照' \
  -font $F -pointsize 16 -fill '#333333' -gravity northwest \
  -annotate +50+110 '名　　称：（演示数据）' -annotate +50+145 '类　　型：有限责任公司' \
  -annotate +50+180 '住　　所：云南省昭通市' -annotate +50+215 '经营范围：详见企业资料' \
  -font $FB -pointsize 22 -fill 'rgba(178,34,34,0.55)' -gravity southeast -annotate +40+40 '样例图片' \
  "$DEMO/licence.jpg"

# --- banners ---------------------------------------------------------------------------------------------
banner "$DEMO/banner_home_1.jpg" 750 300 '#1e6fe8' '#58a6ff' '春风行动 就在家门口' '镇雄县春风行动现场招聘会火热报名中'
banner "$DEMO/banner_home_2.jpg" 750 300 '#0c8f6a' '#44c79b' '好工作 就在身边' '本地职位每日更新，一键投递简历'
banner "$DEMO/banner_home_3.jpg" 750 300 '#e8590c' '#ffa94d' '高校毕业生春季专场' '专业对口 岗位真实 欢迎投递'
banner "$DEMO/banner_fair_1.jpg" 750 300 '#c92a2a' '#ff8787' '现场招聘会' '百家企业 千个岗位 现场面试'
banner "$DEMO/banner_fair_2.jpg" 750 300 '#5f3dc4' '#9775fa' '网络招聘会' '足不出户 手机上找工作'
banner "$DEMO/banner_train_1.jpg" 750 300 '#087f5b' '#38d9a9' '技能培训 免费报名' '学一门手艺 多一条出路'
banner "$DEMO/banner_train_2.jpg" 750 300 '#1864ab' '#4dabf7' '学历提升' '在职也能读大专、本科'
banner "$DEMO/banner_gig_1.jpg" 750 300 '#1971c2' '#74c0fc' '零工之家' '家门口的短期活儿 随时接单'
banner "$DEMO/banner_gig_2.jpg" 750 300 '#e67700' '#ffd43b' '有活就来 干完就结' '日结 周结 月结 多种结算'

# --- fairs, courses, school, notices ---------------------------------------------------------------------
banner "$DEMO/fair_1.jpg" 600 300 '#d9480f' '#ff922b' '春风行动' '现场招聘会 · 县体育馆'
banner "$DEMO/fair_2.jpg" 600 300 '#364fc7' '#748ffc' '网络招聘会' '民营企业 线上专场'
banner "$DEMO/fair_3.jpg" 600 300 '#2b8a3e' '#69db7c' '毕业生专场' '高校毕业生春季招聘'
banner "$DEMO/fair_4.jpg" 600 300 '#495057' '#adb5bd' '人才交流会' '秋季 · 已结束'
banner "$DEMO/course_1.jpg" 280 180 '#f08c00' '#ffd43b' '电工培训' '持证上岗'
banner "$DEMO/course_2.jpg" 280 180 '#1c7ed6' '#74c0fc' '焊工培训' '实操为主'
banner "$DEMO/course_3.jpg" 280 180 '#d6336c' '#faa2c1' '育婴员' '科学育儿'
banner "$DEMO/course_4.jpg" 280 180 '#e8590c' '#ffa94d' '中式烹调' '名师带徒'
banner "$DEMO/course_5.jpg" 280 180 '#7048e8' '#b197fc' '电商直播' '返乡创业'
banner "$DEMO/course_6.jpg" 280 180 '#5c940d' '#a9e34b' '挖掘机' '包教包会'
banner "$DEMO/school.jpg" 600 300 '#0b7285' '#3bc9db' '博雅职业技能培训学校' '学技能 拿证书 好就业'
banner "$DEMO/notice_1.jpg" 600 300 '#1864ab' '#339af0' '公开招聘公告' '以公告正文为准'
banner "$DEMO/notice_2.jpg" 600 300 '#862e9c' '#cc5de8' '教师招聘' '以公告正文为准'
banner "$DEMO/notice_3.jpg" 600 300 '#087f5b' '#20c997' '医疗卫生招聘' '以公告正文为准'

# --- guide slides: one large figure each, the headline is drawn by the screen -----------------------------
slide() {
  local out=$1 c=$2; shift 2
  png8 -size 750x1000 xc:'#f4f8ff' -fill "${c}22" -draw 'circle 375,470 375,170' -fill "${c}44" -draw 'circle 375,470 375,250' \
    -fill "$c" "$@" "$out"
}
slide "$ART/login/1.png" '#2f7cf6' -draw 'polygon 250,420 400,340 400,600 250,520' -draw 'rectangle 210,420 260,520' \
  -stroke '#2f7cf6' -strokewidth 18 -fill none -draw 'ellipse 400,470 70,90 -50,50' -draw 'ellipse 400,470 140,170 -45,45'
slide "$ART/login/2.png" '#12a37f' -draw 'roundrectangle 235,390 515,600 24,24' \
  -fill none -stroke '#12a37f' -strokewidth 20 -draw 'roundrectangle 320,330 430,400 16,16' -stroke none -fill white -draw 'rectangle 235,470 515,484'
slide "$ART/login/3.png" '#f08a24' -draw 'circle 375,470 375,320' -fill white -font $FB -pointsize 180 -gravity center -annotate +0-30 '¥'
slide "$ART/login/4.png" '#7b61ff' -draw 'path "M 375,300 L 520,360 L 520,470 Q 520,590 375,650 Q 230,590 230,470 L 230,360 Z"' \
  -stroke white -strokewidth 24 -draw 'line 300,470 360,530' -draw 'line 360,530 460,420'
png8 -size 750x1334 gradient:'#2f7cf6'-'#f4f8ff' -fill '#f4f8ff' -draw 'rectangle 0,700 750,1334' \
  -fill 'rgba(255,255,255,0.14)' -draw 'circle 640,140 640,20' -draw 'circle 90,420 90,330' \
  -fill '#f4f8ff' -draw 'path "M 0,560 Q 190,470 375,540 T 750,520 L 750,720 L 0,720 Z"' \
  -font $FB -pointsize 64 -fill white -gravity north -annotate +0+170 'Varelo招聘' \
  -font $F -pointsize 28 -annotate +0+270 '每次对话，创造新可能' "$ART/login/login_bg_02.png"

# --- customer-service codes: a code-like pattern for the demo (a deployment puts its own pictures here) ----
qr() {
  local out=$1 seed=$2 colour=$3 n=25 x y
  RANDOM=$seed
  {
    echo P1; echo "$n $n"
    for ((y = 0; y < n; y++)); do
      row=""
      for ((x = 0; x < n; x++)); do
        v=$((RANDOM % 2))
        for c in "0 0" "$((n - 7)) 0" "0 $((n - 7))"; do
          set -- $c
          if ((x >= $1 && x < $1 + 7 && y >= $2 && y < $2 + 7)); then
            dx=$((x - $1)); dy=$((y - $2))
            if ((dx == 0 || dx == 6 || dy == 0 || dy == 6 || (dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4))); then v=1; else v=0; fi
          fi
          if ((x >= $1 - 1 && x <= $1 + 7 && y >= $2 - 1 && y <= $2 + 7)) && ! ((x >= $1 && x < $1 + 7 && y >= $2 && y < $2 + 7)); then v=0; fi
        done
        row+="$v "
      done
      echo "$row"
    done
  } >/tmp/qr.$$.pbm
  png8 /tmp/qr.$$.pbm -scale 1000% -bordercolor white -border 20 -fill "$colour" -opaque black \
    -fill white -draw 'roundrectangle 120,120 170,170 8,8' -fill "$colour" -draw 'roundrectangle 126,126 164,164 6,6' "$out"
  rm -f /tmp/qr.$$.pbm
}
qr "$ART/service/wh.png" 11 '#1f2d3d'
qr "$ART/service/gyy.png" 23 '#1f2d3d'
qr "$ART/service/wx.png" 37 '#1f2d3d'

# --- fairs and the graduate campaign -----------------------------------------------------------------------
banner "$ART/zph/title.jpg" 750 300 '#1971c2' '#74c0fc' '零工之家' '短期用工 就近接活'
banner "$ART/zph/header.png" 750 480 '#1e6fe8' '#63b3ff' '招聘会' '线上线下 企业直招'
png8 -size 750x480 gradient:'#1c4fb8'-'#3d8bfd' -fill 'rgba(255,255,255,0.08)' -draw 'circle 640,80 640,-60' -draw 'circle 60,460 60,330' \
  -draw 'circle 420,520 420,420' "$ART/zph/zphzt.png"
png8 -size 750x1334 gradient:'#fff1e6'-'#ffd8c2' -fill 'rgba(255,255,255,0.35)' -draw 'circle 680,120 680,0' -draw 'circle 60,900 60,780' \
  -draw 'circle 600,1250 600,1120' "$ART/zph/bj.png"
png8 -size 750x300 gradient:'#e03131'-'#ff8a3d' -rotate 270 -resize 750x300! -fill 'rgba(255,255,255,0.14)' -draw 'circle 660,60 660,-80' \
  -font $FB -pointsize 56 -fill white -gravity center -annotate +0-30 '高校毕业生春季专场' \
  -font $F -pointsize 26 -annotate +0+44 '大中城市联合招聘' "$ART/zph/cfxd.png"
jpg -size 96x96 xc:'#e03131' -fill white -font $FB -pointsize 52 -gravity center -annotate +0-2 '聘' "$ART/zph/zplogo.jpg"

# --- gig hall ---------------------------------------------------------------------------------------------
png8 -size 750x400 gradient:'#1971c2'-'#e7f1ff' "$ART/lgzj/bj1.png"
tile() {
  png8 -size 96x96 xc:none -fill "$2" -draw 'circle 48,48 48,4' -font $FB -pointsize 40 -fill white -gravity center \
    -annotate +0-2 "$3" "$ART/lgzj/$1.png"
}
tile wnlg '#2f7cf6' 万
tile sdg '#0fa3b1' 电
tile jzbj '#12a37f' 洁
tile jmbj '#f08a24' 搬
tile gdst '#3d5a80' 通
tile zxfw '#d4a017' 装
tile byxh '#e5484d' 运
tile smwx '#5c6bc0' 修
tile bmys '#c2185b' 嫂
tile tchy '#43a047' 货
tile kshs '#7b61ff' 锁
tile azfw '#ef6c00' 安
echo done
