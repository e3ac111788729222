"""The company mark (a taped parcel with speed bars) and the KAVRO wordmark,
drawn from straight strokes and arcs, no font involved."""

import math

from draw import Layer, arc, box, circle_pts, extend, line, poly, rounded, xf
from palette import BLUE, BLUE_DARK, BLUE_MID, BLUE_SOFT, PALE, DARK, ORANGE, ORANGE_DARK, WHITE

BLACK = "#000000"

# colour sets for the mark: top, left, right faces, tape (top, side), bars
MARK_BLUE = dict(top=BLUE_MID, left=BLUE, right=BLUE_DARK,
                 tape=ORANGE, tape_side=ORANGE_DARK, bars=BLUE)
MARK_WHITE = dict(top=WHITE, left=PALE, right=BLUE_SOFT,
                  tape=ORANGE, tape_side=ORANGE_DARK, bars=WHITE)

# the mark lives in a 240 x 200 box
MARK_W, MARK_H = 240.0, 200.0


def mark(cols=MARK_BLUE, x=0.0, y=0.0, scale=1.0, bars=True):
    """Layers drawing the mark with its 240x200 box placed at (x, y)."""
    P = lambda pts: xf(pts, scale=scale, dx=x, dy=y)
    s = scale
    c30 = math.cos(math.radians(30))
    cx, cy, r = 150.0, 100.0, 92.0
    top = (cx, cy - r)
    ur = (cx + r * c30, cy - r / 2)
    lr = (cx + r * c30, cy + r / 2)
    bot = (cx, cy + r)
    ll = (cx - r * c30, cy + r / 2)
    ul = (cx - r * c30, cy - r / 2)
    c = (cx, cy)
    d = poly(P([ul, top, ur, c]), cols["top"])
    d += poly(P([ul, c, bot, ll]), cols["left"])
    d += poly(P([c, ur, lr, bot]), cols["right"])
    # tape: across the lid and down the right face
    tw = 0.22  # half width as a fraction of the edge
    a0 = (ul[0] + (top[0] - ul[0]) * (0.5 - tw), ul[1] + (top[1] - ul[1]) * (0.5 - tw))
    a1 = (ul[0] + (top[0] - ul[0]) * (0.5 + tw), ul[1] + (top[1] - ul[1]) * (0.5 + tw))
    b0 = (c[0] + (ur[0] - c[0]) * (0.5 - tw), c[1] + (ur[1] - c[1]) * (0.5 - tw))
    b1 = (c[0] + (ur[0] - c[0]) * (0.5 + tw), c[1] + (ur[1] - c[1]) * (0.5 + tw))
    d += poly(P([a0, a1, b1, b0]), cols["tape"])
    down = (0, r * 0.55)
    d += poly(P([b0, b1, (b1[0] + down[0], b1[1] + down[1]), (b0[0] + down[0], b0[1] + down[1])]),
              cols["tape_side"])
    sil = poly(P(rounded([top, ur, lr, bot, ll, ul], 9, 10)), BLACK)
    seams = "".join(line(P(extend(c, q, 0, 20)), BLACK, 6 * s, cap="butt") for q in (ul, ur, bot))
    seams += poly(P(circle_pts(cx, cy, 3.6)), BLACK)
    layers = [Layer(d, mask=sil, cut=seams)]
    if bars:
        bw = 17 * s
        b = ""
        for yy, x0 in [(78, 30), (106, 6), (134, 40)]:
            b += line(P([(x0, yy), (58, yy)]), cols["bars"], bw)
        layers.append(b)
    return layers


# ---------------------------------------------------------------- wordmark

def _letters(H):
    """Stroke centre lines and widths of K A V R O for cap height H, with the
    letter origin at the top-left of the cap band."""
    t = 0.215 * H
    e = 0.4 * H
    L = {}
    w = 0.74 * H
    sx = t / 2
    arm_top = (w - t * 0.62, 0)
    joint = (sx, 0.64 * H)
    leg_from = (joint[0] + (arm_top[0] - joint[0]) * 0.36, joint[1] + (arm_top[1] - joint[1]) * 0.36)
    L["K"] = (w, [("s", [(sx, -e), (sx, H + e)]),
                  ("s", extend(joint, arm_top, 0, e)),
                  ("s", extend(leg_from, (w - t * 0.62, H), 0, e))])
    w = 0.88 * H
    apex = (w / 2, t * 0.30)
    lf, rf = (t * 0.58, H), (w - t * 0.58, H)
    yb = 0.71 * H
    fx = lambda p, q, y: p[0] + (q[0] - p[0]) * (y - p[1]) / (q[1] - p[1])
    L["A"] = (w, [("s", extend(apex, lf, e, e)),
                  ("s", extend(apex, rf, e, e)),
                  ("s", [(fx(apex, lf, yb), yb), (fx(apex, rf, yb), yb)])])
    w = 0.88 * H
    apex = (w / 2, H - t * 0.30)
    L["V"] = (w, [("s", extend(apex, (t * 0.58, 0), e, e)),
                  ("s", extend(apex, (w - t * 0.58, 0), e, e))])
    w = 0.74 * H
    yt, yb = t / 2, 0.58 * H
    rb = (yb - yt) / 2
    xb = w - t / 2 - rb
    bowl = [(xb, yt)] + arc(xb, yt + rb, rb, rb, -90, 90, 36) + [(xb, yb)]
    L["R"] = (w, [("s", [(sx, -e), (sx, H + e)]),
                  ("s", [(sx, yt), (xb + 0.5, yt)]),
                  ("s", [(sx, yb), (xb + 0.5, yb)]),
                  ("r", bowl),
                  ("s", extend((w * 0.40, yb), (w - t * 0.62, H), 0, e))])
    w = 1.0 * H
    L["O"] = (w, [("o", (w / 2, H / 2, (w - t) / 2, (H - t) / 2))])
    return L, t


KERN = {("K", "A"): -0.05, ("A", "V"): -0.10, ("V", "R"): 0.0, ("R", "O"): 0.02}


def wordmark_width(H, text="KAVRO", gap=0.15):
    L, _ = _letters(H)
    wsum = sum(L[ch][0] for ch in text)
    g = sum((gap + KERN.get((text[i], text[i + 1]), 0)) * H for i in range(len(text) - 1))
    return wsum + g


def wordmark(x, y, H, colors, text="KAVRO", gap=0.15):
    """Layers writing `text` with cap height H, top-left at (x, y); `colors`
    is one colour or one per letter."""
    if isinstance(colors, str):
        colors = [colors] * len(text)
    L, t = _letters(H)
    d = ""
    cx = x
    for i, ch in enumerate(text):
        w, parts = L[ch]
        col = colors[i]
        for kind, geo in parts:
            if kind == "o":
                ox, oy, rx, ry = geo
                d += poly(arc(cx + ox, y + oy, rx, ry, 0, 360, 120)[:-1], None, col, t)
            else:
                pts = [(cx + px, y + py) for px, py in geo]
                d += line(pts, col, t, join="round" if kind == "r" else "miter", cap="butt")
        if i + 1 < len(text):
            cx += w + (gap + KERN.get((ch, text[i + 1]), 0)) * H
    band = box(x - H, y, cx + 3 * H, y + H, BLACK)
    return [Layer(d, mask=band)]


# ------------------------------------------------------------------ logos

LOGO_W, LOGO_H = 800, 260


def logo_new():
    """Blue mark, blue wordmark."""
    s = 0.96
    layers = mark(MARK_BLUE, x=10, y=(LOGO_H - MARK_H * s) / 2, scale=s)
    x0 = 10 + MARK_W * s + 30
    H = (LOGO_W - 16 - x0) / wordmark_width(1.0)
    layers += wordmark(x0, (LOGO_H - H) / 2, H, BLUE)
    return layers


def logo_old():
    """Older arrangement: white mark in a blue badge, dark wordmark."""
    bs = 212
    bx, by = 22, (LOGO_H - bs) / 2
    layers = [box(bx, by, bx + bs, by + bs, BLUE, r=44)]
    s = 0.74
    layers += mark(MARK_WHITE, x=bx + (bs - MARK_W * s) / 2 - 6, y=by + (bs - MARK_H * s) / 2, scale=s)
    x0 = bx + bs + 36
    H = (LOGO_W - 20 - x0) / wordmark_width(1.0)
    layers += wordmark(x0, (LOGO_H - H) / 2, H, [DARK, DARK, DARK, DARK, BLUE])
    return layers


# -------------------------------------------------------------- app icons

def app_icon():
    s = 2.55
    w, h = MARK_W * s, MARK_H * s
    return [box(0, 0, 1024, 1024, BLUE)] + mark(MARK_WHITE, x=(1024 - w) / 2 - 10, y=(1024 - h) / 2, scale=s)


def adaptive_icon():
    # Android keeps the central ~66% circle; the mark stays well inside it.
    s = 2.05
    w, h = MARK_W * s, MARK_H * s
    return mark(MARK_BLUE, x=(1024 - w) / 2 - 8, y=(1024 - h) / 2, scale=s)


def splash_icon():
    s = 3.6
    w, h = MARK_W * s, MARK_H * s
    return mark(MARK_BLUE, x=(1024 - w) / 2 - 12, y=(1024 - h) / 2, scale=s)


def favicon():
    # drawn on a 48 grid: blue rounded tile, white parcel without bars
    s = 0.205
    w, h = MARK_W * s, MARK_H * s
    return [box(0, 0, 48, 48, BLUE, r=10)] + mark(MARK_WHITE, x=(48 - w) / 2 - 6.5, y=(48 - h) / 2, scale=s, bars=False)
