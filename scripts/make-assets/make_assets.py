#!/usr/bin/env python3
"""Regenerate the app's placeholder images under assets/.

Usage:  python3 scripts/make-assets/make_assets.py [--out DIR] [--only NAME ...]
Needs ImageMagick's `convert` (Debian package `imagemagick`); `optipng` is
used to shrink the PNGs when it is installed.
"""

import argparse
import os
import sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))

from draw import render  # noqa: E402
import icons  # noqa: E402
import brand  # noqa: E402
import pictures  # noqa: E402

ROOT = os.path.abspath(os.path.join(os.path.dirname(os.path.abspath(__file__)), "..", ".."))


def jobs():
    for name, fn in icons.ICONS.items():
        yield name, "icon/%s.png" % name, 96, 96, fn, {}
    yield "img-avatar", "img/img-avatar.jpg", 256, 256, pictures.avatar, dict(quality=86)
    yield "img-list-task", "img/img-list-task.png", 256, 256, pictures.list_task, {}
    yield "img-courier-dashboard", "img/img-courier-dashboard.png", 600, 400, pictures.courier_dashboard, {}
    yield "img-inbound-dashboard", "img/img-inbound-dashboard.png", 600, 400, pictures.inbound_dashboard, {}
    yield "img-outbound-dashboard", "img/img-outbound-dashboard.png", 600, 400, pictures.outbound_dashboard, {}
    yield "logo-kavro-new", "logo/logo-kavro-new.png", brand.LOGO_W, brand.LOGO_H, brand.logo_new, {}
    yield "logo-kavro", "logo/logo-kavro.png", brand.LOGO_W, brand.LOGO_H, brand.logo_old, {}
    yield "icon", "icon.png", 1024, 1024, brand.app_icon, dict(ss=2, bg=brand.BLUE)
    yield "adaptive-icon", "adaptive-icon.png", 1024, 1024, brand.adaptive_icon, dict(ss=2)
    yield "splash-icon", "splash-icon.png", 1024, 1024, brand.splash_icon, dict(ss=2)
    yield "favicon", "favicon.png", 48, 48, brand.favicon, dict(ss=8)


def main():
    ap = argparse.ArgumentParser(description=__doc__.splitlines()[0])
    ap.add_argument("--out", default=os.path.join(ROOT, "assets"))
    ap.add_argument("--only", nargs="*", help="asset names to redraw (default: all)")
    a = ap.parse_args()
    for name, rel, w, h, fn, kw in jobs():
        if a.only and name not in a.only:
            continue
        out = os.path.join(a.out, rel)
        render(out, w, h, fn(), **kw)
        print("%-28s %4dx%-4d %6d B" % (rel, w, h, os.path.getsize(out)))


if __name__ == "__main__":
    main()
