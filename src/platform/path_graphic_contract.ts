/** One filled path in a view box, as both platforms' PathGraphic draw it. */
export interface PathGraphicProps {
  width: number;
  height: number;
  viewBox: string;
  /** SVG path data, filled. */
  d: string;
  fill?: string;
  /** Edges snapped to pixels where the renderer needs it (the web), so neighbouring shapes touch without seams. */
  crispEdges?: boolean;
}
