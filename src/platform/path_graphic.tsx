import type { PathGraphicProps } from './path_graphic_contract';
import { Path, Svg } from './svg_parts';

/** One filled path in a view box, drawn by react-native-svg's native views. */
export function PathGraphic({ width, height, viewBox, d, fill }: PathGraphicProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox}>
      <Path d={d} fill={fill} />
    </Svg>
  );
}
