"""96 x 96 interface icons: a blue outline with a pale blue fill (duotone),
except the two password eyes, which are plain black glyphs for tinting."""

import math

from draw import (Layer, arc, box, circle, cubic, line, mirror_x, poly, quad, rrect,
                  shape, xf, circle_pts)
from palette import BLUE, BLUE_DARK, PALE, DARK, ORANGE, WHITE

S = 96       # icon size
SW = 6.0     # stroke width used by every outline icon
BLACK = "#000000"


def _eye_outline():
    return quad((8, 48), (48, 8), (88, 48), 40)[:-1] + quad((88, 48), (48, 88), (8, 48), 40)[:-1]


def eye_open():
    return [Layer(poly(_eye_outline(), None, BLACK, 7) + circle(48, 48, 14, BLACK),
                  cut=circle(53.5, 42.5, 4.5, BLACK))]


def eye_close():
    slash = [(18, 16), (80, 78)]
    gap = [(x + 4.2, y - 4.2) for x, y in slash]    # clear a band on one side only
    return [Layer(poly(_eye_outline(), None, BLACK, 7) + circle(48, 48, 14, BLACK),
                  cut=circle(53.5, 42.5, 4.5, BLACK) + line(gap, BLACK, 8, cap="butt")),
            line(slash, BLACK, 7)]


def scan():
    d = ""
    L = 17
    for (x, y, sx, sy) in [(12, 12, 1, 1), (84, 12, -1, 1), (12, 84, 1, -1), (84, 84, -1, -1)]:
        d += line([(x, y + sy * L), (x, y), (x + sx * L, y)], BLUE, SW)
    bars = [3, 2, 5, 2, 3, 3, 2, 5, 2, 3, 3]
    gaps = [2, 2, 2, 3, 2, 2, 3, 2, 2, 2]
    total = sum(bars) + sum(gaps)
    x = 48 - total / 2
    bd = ""
    for i, b in enumerate(bars):
        bd += box(x, 30, x + b, 66, BLUE_DARK)
        x += b + (gaps[i] if i < len(gaps) else 0)
    scanline = [(14, 48), (82, 48)]
    return [d, Layer(bd, cut=line(scanline, BLACK, 12)), line(scanline, ORANGE, 5)]


def nobooking():
    page = [(20, 10), (58, 10), (76, 28), (76, 86), (20, 86)]
    d = poly(page, PALE, BLUE, SW)
    d += line([(58, 11), (58, 28), (75, 28)], BLUE, SW)
    d += line([(31, 40), (50, 40)], BLUE, 5)
    d += line([(31, 52), (65, 52)], BLUE, 5)
    x = 31
    for b in [3, 2, 4, 2, 3, 4, 2, 3, 2]:
        d += box(x, 62, x + b, 75, BLUE_DARK)
        x += b + 1.8
    return [d]


def airplane_top(length=84.0):
    """Airplane seen from above, nose up (-y), centred on the origin."""
    k = length / 84.0
    half = arc(0, -33, 5.5, 9, -90, 0, 10) + [
        (5.5, -14), (40, 7), (40, 14), (5.5, 5),
        (4.5, 25), (17, 35), (17, 40), (2.5, 36), (1.2, 42)]
    half = [(x * k, y * k) for x, y in half]
    return mirror_x(half)[:-1]


def noflight():
    pts = xf(airplane_top(86), rot=45, dx=48, dy=48)
    return [poly(pts, BLUE, BLUE, 1.5)]


def note():
    paper = rrect(14, 12, 66, 86, 7)
    d = poly(paper, PALE, BLUE, SW)
    for y, x1 in [(32, 54), (46, 54), (60, 40)]:
        d += line([(26, y), (x1, y)], BLUE, 5)
    # pencil: tip at origin, body going up (-y), then rotated
    pencil = [(0, 0), (-6.5, -13), (-6.5, -46), (6.5, -46), (6.5, -13)]
    tip = [(0, 0), (-3.2, -6.5), (3.2, -6.5)]
    band = rrect(-6.5, -54, 6.5, -46, 2.5)
    rot, tx, ty = 40, 50, 76
    P = lambda pts: xf(pts, rot=rot, dx=tx, dy=ty)
    cut = poly(P(pencil + [(6.5, -54), (-6.5, -54)]), BLACK, BLACK, 9)
    pen = poly(P(pencil), ORANGE) + poly(P([(0, 0), (-6.5, -13), (6.5, -13)]), "#F6D7A7")
    pen += poly(P(tip), DARK) + poly(P(band), BLUE_DARK)
    pen += line(P([(0, -14), (0, -45)]), "#E08600", 2.2)
    return [Layer(d, cut=cut), pen]


def _pin_outline(cx=48.0, cy=38.0, r=27.0, tip=88.0):
    d = tip - cy
    a = math.degrees(math.acos(r / d))
    return arc(cx, cy, r, r, 90 + a, 450 - a, 80) + [(cx, tip)]


def address():
    return [poly(_pin_outline(), PALE, BLUE, SW) + circle(48, 38, 10, WHITE, BLUE, SW)]


def address_fill_blue():
    return [shape([_pin_outline(48, 37, 30, 90), circle_pts(48, 37, 11)], BLUE, BLUE, 2)]


def target():
    d = circle(48, 48, 36, None, BLUE, SW) + circle(48, 48, 22, PALE, BLUE, SW)
    d += circle(48, 48, 8, ORANGE)
    return [d]


def name():
    body = arc(48, 86, 30, 28, 180, 360, 40)
    d = poly(body, PALE, BLUE, SW) + circle(48, 32, 15, PALE, BLUE, SW)
    return [Layer(d, mask=box(0, 0, 96, 89.5, BLACK))]


def contact():
    d = box(8, 18, 88, 78, PALE, BLUE, SW, r=9)
    d += circle(31, 40, 8, BLUE)
    d += poly(arc(31, 64, 13, 12, 180, 360, 24), BLUE)
    for y, x1 in [(38, 76), (50, 72), (62, 64)]:
        d += line([(52, y), (x1, y)], BLUE, 5)
    return [d]


def _handset():
    """Telephone handset: a curved handle with an ear and a mouth piece."""
    cx, cy, R = 74, 22, 50
    outer = arc(cx, cy, R + 7, R + 7, 180, 90, 40)
    inner = arc(cx, cy, R - 7, R - 7, 90, 180, 40)
    handle = outer + inner

    def piece(ang):
        # rounded block across the handle end, pushed toward the centre
        px = cx + R * math.cos(math.radians(ang))
        py = cy + R * math.sin(math.radians(ang))
        blk = rrect(-9, -13, 17, 13, 7)   # x: radial (toward centre), y: tangential
        ux, uy = (cx - px) / R, (cy - py) / R
        rot = math.degrees(math.atan2(uy, ux))
        return xf(blk, rot=rot, dx=px, dy=py)

    return handle, piece(180), piece(90)


def phone():
    handle, ear, mouth = _handset()
    pts = lambda p: xf(p, rot=-8, about=(48, 48), dx=2, dy=4)
    d = poly(pts(handle), BLUE) + poly(pts(ear), BLUE) + poly(pts(mouth), BLUE)
    waves = line(arc(50, 42, 16, 16, -80, -10, 16), ORANGE, 5)
    waves += line(arc(50, 42, 29, 29, -80, -10, 24), ORANGE, 5)
    return [d, waves]


def _iso(cx, cy, r):
    c30 = math.cos(math.radians(30))
    top = (cx, cy - r)
    ur = (cx + r * c30, cy - r / 2)
    lr = (cx + r * c30, cy + r / 2)
    bot = (cx, cy + r)
    ll = (cx - r * c30, cy + r / 2)
    ul = (cx - r * c30, cy - r / 2)
    return top, ur, lr, bot, ll, ul, (cx, cy)


def parcel_box():
    top, ur, lr, bot, ll, ul, c = _iso(48, 50, 38)
    d = poly([ul, top, ur, c], PALE)
    d += poly([ul, c, bot, ll], WHITE)
    d += poly([c, ur, lr, bot], "#BCD0FA")
    # tape across the lid and down the front-left face
    a = ((ul[0] + top[0]) / 2, (ul[1] + top[1]) / 2)
    b = ((c[0] + ur[0]) / 2, (c[1] + ur[1]) / 2)
    d += line([a, b], BLUE, 4.5, cap="butt")
    d += poly([ul, top, ur, lr, bot, ll], None, BLUE, SW)
    d += line([ul, c, ur], BLUE, SW)
    d += line([c, bot], BLUE, SW)
    return [d]


def _letter_k(x, y, h, w):
    return [[(x, y), (x, y + h)], [(x + w, y), (x, y + h * 0.62)], [(x + w * 0.38, y + h * 0.42), (x + w, y + h)]]


def kilogram():
    body = [(24, 36), (72, 36), (84, 84), (12, 84)]
    d = poly(body, BLUE, BLUE, 8)
    d += circle(48, 23, 11, None, BLUE, SW)
    d += line([(40, 35), (56, 35)], BLUE, SW)
    lt = ""
    for seg in _letter_k(33, 49, 24, 12):
        lt += line(seg, WHITE, 4.5)
    lt += circle(59, 58, 6.5, None, WHITE, 4.5)
    lt += line([(65.5, 52)] + arc(59, 72, 6.5, 5, 0, 140, 16), WHITE, 4.5)
    return [d, lt]


def service():
    d = box(8, 24, 58, 68, PALE, BLUE, SW, r=5)
    cab = [(58, 36), (73, 36), (86, 52), (86, 68), (58, 68)]
    d += poly(cab, BLUE, BLUE, SW)
    d += poly([(64, 42), (71, 42), (79, 52), (64, 52)], WHITE)
    d += line([(20, 36), (40, 36)], BLUE, 4.5) + line([(20, 47), (34, 47)], BLUE, 4.5)
    wheels = circle(26, 71, 8.5, WHITE, BLUE, SW) + circle(71, 71, 8.5, WHITE, BLUE, SW)
    cut = circle(26, 71, 14, BLACK) + circle(71, 71, 14, BLACK)
    return [Layer(d, cut=cut), wheels]


def camera():
    d = poly([(31, 30), (37, 18), (59, 18), (65, 30)], BLUE, BLUE, SW)
    d += box(10, 29, 86, 80, PALE, BLUE, SW, r=10)
    d += circle(48, 55, 16, WHITE, BLUE, SW) + circle(48, 55, 6, BLUE)
    d += circle(74, 41, 3.5, ORANGE)
    return [d]


def handsign():
    sig = cubic((14, 64), (22, 20), (38, 22), (32, 58), 40)
    sig += cubic((32, 58), (30, 76), (46, 64), (50, 48), 30)[1:]
    sig += cubic((50, 48), (52, 40), (54, 62), (62, 56), 24)[1:]
    d = line(sig, BLUE, 5)
    d += line([(12, 80), (84, 80)], BLUE_DARK, 4)
    # pen: nib at origin pointing down (+y), body up, rotated to the right
    body = rrect(-6, -50, 6, -12, 3)
    nib = [(0, 0), (-6, -13), (6, -13)]
    P = lambda p: xf(p, rot=38, dx=63, dy=56)
    cut = poly(P(body + nib), BLACK, BLACK, 8)
    pen = poly(P(body), DARK) + poly(P(nib), ORANGE) + poly(P(rrect(-6, -50, 6, -40, 3)), ORANGE)
    return [Layer(d, cut=cut), pen]


def gear_outline(cx, cy, r_out, r_root, teeth=8, n=720, duty=0.46):
    pts = []
    for i in range(n):
        t = i / n
        ph = (t * teeth) % 1.0                     # 0..1 within one tooth period
        dist = abs(ph - 0.5) * 2                   # 0 at tooth centre, 1 at gap centre
        # trapezoid profile with soft shoulders
        lo, hi = duty - 0.16, duty + 0.16
        if dist <= lo:
            f = 1.0
        elif dist >= hi:
            f = 0.0
        else:
            u = (dist - lo) / (hi - lo)
            f = 1 - u * u * (3 - 2 * u)
        rr = r_root + (r_out - r_root) * f
        a = 2 * math.pi * t - math.pi / 2
        pts.append((cx + rr * math.cos(a), cy + rr * math.sin(a)))
    return pts


def settings_fill():
    return [shape([gear_outline(48, 48, 43, 32, 8), circle_pts(48, 48, 13)], BLUE)]


ICONS = {
    "ic-eye-open": eye_open,
    "ic-eye-close": eye_close,
    "ic-scan": scan,
    "ic-nobooking": nobooking,
    "ic-noflight": noflight,
    "ic-note": note,
    "ic-address": address,
    "ic-target": target,
    "ic-address-fill-blue": address_fill_blue,
    "ic-name": name,
    "ic-contact": contact,
    "ic-phone": phone,
    "ic-box": parcel_box,
    "ic-kilogram": kilogram,
    "ic-service": service,
    "ic-camera": camera,
    "ic-handsign": handsign,
    "ic-settings-fill": settings_fill,
}
