"""Colours shared by every asset."""

BLUE = "#1D61E7"        # brand blue
BLUE_DARK = "#1448B8"
BLUE_MID = "#6F9BF2"
BLUE_SOFT = "#BCD0FA"
PALE = "#DCE7FC"        # pale blue fill
SKY = "#EEF4FF"         # very light background tint
DARK = "#1A1A1A"
ORANGE = "#FF9F1C"      # accent
ORANGE_DARK = "#E08600"
GREEN = "#22B07D"
KRAFT = "#E8B874"       # cardboard
KRAFT_DARK = "#C99350"
KRAFT_LIGHT = "#F5D4A2"
WHITE = "#FFFFFF"
GREY = "#E6EAF0"
