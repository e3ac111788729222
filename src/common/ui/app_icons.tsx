/** Small line icons drawn in code, so they stay sharp at any size and take a colour. */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Every icon is drawn on a 24 by 24 grid, so `size` scales strokes along with shapes: a stroke of
 * 1.8 is 1.8 wide at size 24 and 1.2 at size 16.
 */
interface IconProps {
  /**
   * Width and height alike. The default differs between the icons, from 14 to 24.
   */
  size?: number;
  color?: string;
}

/** A filled icon: its shape in `color`, the mark cut out of it in `cutColor`. */
interface FilledIconProps extends IconProps {
  /**
   * The mark is painted over the circle in this colour, not left transparent. To look cut out, it
   * has to match the background behind the icon.
   */
  cutColor?: string;
  testID?: string;
}

/**
 * No `fill="none"` is needed here, since two separate straight lines enclose no area.
 */
export function CloseIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The arrow head is an open path, but SVG fills open paths as if they were closed. Without
 * `fill="none"` it would become a solid black triangle.
 */
export function BackArrowIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M20 12 H5 M11 5 L4 12 L11 19"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The mirror image of `BackArrowIcon` about x = 12. At its default size of 16 the heavier stroke
 * of 2.4 comes out 1.6 wide.
 */
export function ForwardArrowIcon({ size = 16, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12 H19 M13 5 L20 12 L13 19" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The rectangle runs from 6 to 18 and from 2.5 to 21.5, which centres it on the grid and leaves
 * room for half the stroke outside it.
 */
export function PhoneIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6} y={2.5} width={12} height={19} rx={2.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M10.5 18.5 H13.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The ring reaches 9.5 + 0.9 = 10.4 from the centre, inside the 12 available, so its stroke is not
 * clipped. A larger radius has to keep that margin.
 */
export function InfoIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M12 10.5 V17" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={7.3} r={1.2} fill={color} />
    </Svg>
  );
}

/**
 * Same ring as `InfoIcon` and `CheckCircleIcon`, so the three can stand in for each other without
 * a jump in size.
 */
export function CrossCircleIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The check mark has the same points as the one in `FilledCheckCircleIcon`; a change to one shape
 * should be made in both.
 */
export function CheckCircleIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M7.5 12.5 L10.5 15.5 L16.5 9"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A flashlight; its light shines (rays and a filled head) while it is on. */
export function TorchIcon({ size = 24, color = '#000000', on = false }: IconProps & { on?: boolean }) {
  // The outline is drawn in both states and the light is only added on top, so the torch does not
  // move when it is switched. The space above y = 6 is kept free for the rays.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M7.5 6 H16.5 V8.5 L14.5 12 V22 H9.5 V12 L7.5 8.5 Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M12 15 V17.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      {on ? (
        <>
          <Path d="M7.5 6 H16.5 V8.5 H7.5 Z" fill={color} />
          <Path
            d="M12 1 V3.5 M6 2.2 L7.4 4.2 M18 2.2 L16.6 4.2"
            stroke={color}
            strokeWidth={1.8}
            strokeLinecap="round"
          />
        </>
      ) : null}
    </Svg>
  );
}

/**
 * The small arcs of radius 1 round the corners of the body, which spans y 7 to 19. The lens sits
 * at its middle, y = 13, below the raised part.
 */
export function CameraIcon({ size = 20, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 7 H8 L9.5 5 H14.5 L16 7 H20 A1 1 0 0 1 21 8 V18 A1 1 0 0 1 20 19 H4 A1 1 0 0 1 3 18 V8 A1 1 0 0 1 4 7 Z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={13} r={3.5} stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * Lid, handle, bin and both bars are one path, so they share one stroke. Its width of 2 still
 * gives about 1.2 at the default size of 14.
 */
export function TrashIcon({ size = 14, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 7 H20 M9 7 V4 H15 V7 M6 7 L7 20 H17 L18 7 M10 11 V16 M14 11 V16"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A filled circle with a check mark cut out of it. */
export function FilledCheckCircleIcon({ size = 24, color = '#000000', cutColor = '#FFFFFF', testID }: FilledIconProps) {
  // Later elements paint over earlier ones, so the circle must stay before the mark.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="M7.5 12.5 L10.5 15.5 L16.5 9"
        stroke={cutColor}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A filled circle with the letter i cut out of it. */
export function FilledInfoCircleIcon({ size = 24, color = '#000000', cutColor = '#FFFFFF', testID }: FilledIconProps) {
  // The bar is 2 wide with corners of 1, which makes its ends fully round to match the dot. Dot
  // and bar are 1.5 apart (9 to 10.5).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Circle cx={12} cy={7.75} r={1.25} fill={cutColor} />
      <Rect x={11} y={10.5} width={2} height={6.5} rx={1} fill={cutColor} />
    </Svg>
  );
}

/** A filled circle with an exclamation mark cut out of it. */
export function FilledAlertCircleIcon({ size = 24, color = '#000000', cutColor = '#FFFFFF', testID }: FilledIconProps) {
  // The info mark turned over, with a longer bar: it ends at 14 and the dot begins at 15.5, the
  // same gap of 1.5.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Rect x={11} y={6.5} width={2} height={7.5} rx={1} fill={cutColor} />
      <Circle cx={12} cy={16.75} r={1.25} fill={cutColor} />
    </Svg>
  );
}

/** A winding road from a start point to a goal: the way to an address. */
export function RouteIcon({ size = 16, color = '#000000' }: IconProps) {
  // Each arc spans 7 in height with a radius of 3.5, so it is exactly a half circle. The opposite
  // sweep flags (0, then 1) bend the first to the right and the second to the left, giving the S
  // shape. The road starts at x = 7, on the edge of the start ring.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M7 19 H15.5 A3.5 3.5 0 0 0 15.5 12 H8.5 A3.5 3.5 0 0 1 8.5 5 H17"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={5} cy={19} r={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx={19} cy={5} r={2.2} fill={color} />
    </Svg>
  );
}

/** A telephone handset. */
export function HandsetIcon({ size = 16, color = '#000000' }: IconProps) {
  // The long back of the handset is a quarter circle of radius 15 around (19, 5), from (19, 20) to
  // (4, 5). Moving either end point alone would change the curve.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 4 H8.5 L10 8 L8 9.5 A11 11 0 0 0 14.5 16 L16 14 L20 15.5 V19 A1 1 0 0 1 19 20 A15 15 0 0 1 4 5 A1 1 0 0 1 5 4 Z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A speech bubble: a message. */
export function ChatIcon({ size = 16, color = '#000000' }: IconProps) {
  // The tail is part of the outline: the bottom edge stops at x = 10, runs to the tip at (5.5, 20)
  // and returns straight up, so no line separates it from the bubble.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 4.5 H19 A1.5 1.5 0 0 1 20.5 6 V15 A1.5 1.5 0 0 1 19 16.5 H10 L5.5 20 V16.5 H5 A1.5 1.5 0 0 1 3.5 15 V6 A1.5 1.5 0 0 1 5 4.5 Z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Two sheets, one over the other: a copy. */
export function CopyIcon({ size = 16, color = '#000000' }: IconProps) {
  // Neither sheet is filled, so the back one would show through the front one. Its path is
  // therefore left open and stops at 8.5, where the front sheet begins.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={8.5} y={8.5} width={12} height={12} rx={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M15.5 8.5 V5.5 A2 2 0 0 0 13.5 3.5 H5.5 A2 2 0 0 0 3.5 5.5 V13.5 A2 2 0 0 0 5.5 15.5 H8.5"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
    </Svg>
  );
}
