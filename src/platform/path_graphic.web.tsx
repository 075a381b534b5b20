import type { PathGraphicProps } from './path_graphic_contract';

/**
 * One filled path in a view box, as the page's own <svg> element: the markup react-native-svg's web
 * renderer writes for it, without that renderer's 50 KB of script (transform parsers, touch handling)
 * in the first download.
 */
export function PathGraphic({ width, height, viewBox, d, fill, crispEdges }: PathGraphicProps) {
  return (
    <svg width={width} height={height} viewBox={viewBox}>
      <path d={d} fill={fill} shapeRendering={crispEdges ? 'crispEdges' : undefined} />
    </svg>
  );
}
