/** One segment of the score gauge: its score, its outline and where its number sits. */
export interface GaugeSegment {
  score: number;
  path: string;
  labelX: number;
  labelY: number;
}

export const GAUGE_VIEW = { width: 300, height: 262 };
const CENTRE = { x: 150, y: 150 };
const OUTER = 142;
const INNER = 92;
/** The arc runs clockwise from the lower left (0) over the top (5) to the lower right (10). */
const START_DEG = 225;
const SWEEP_DEG = 270;
const GAP_DEG = 1.6;

const round = (n: number) => Math.round(n * 100) / 100;

function point(radius: number, degrees: number): { x: number; y: number } {
  const a = (degrees * Math.PI) / 180;
  return { x: round(CENTRE.x + radius * Math.cos(a)), y: round(CENTRE.y - radius * Math.sin(a)) };
}

/** The eleven segments of the horseshoe gauge, 0 to 10. */
export function gaugeSegments(count = 11): GaugeSegment[] {
  const width = SWEEP_DEG / count;
  return Array.from({ length: count }, (_, score) => {
    const from = START_DEG - score * width - GAP_DEG / 2;
    const to = START_DEG - (score + 1) * width + GAP_DEG / 2;
    const o0 = point(OUTER, from);
    const o1 = point(OUTER, to);
    const i1 = point(INNER, to);
    const i0 = point(INNER, from);
    const path =
      `M ${o0.x} ${o0.y} A ${OUTER} ${OUTER} 0 0 1 ${o1.x} ${o1.y} ` +
      `L ${i1.x} ${i1.y} A ${INNER} ${INNER} 0 0 0 ${i0.x} ${i0.y} Z`;
    const label = point((OUTER + INNER) / 2, (from + to) / 2);
    return { score, path, labelX: label.x, labelY: label.y };
  });
}

/** A segment is lit from 0 up to and including the chosen score; none while nothing is chosen. */
export function isLit(score: number, rate: number | null): boolean {
  return rate !== null && score <= rate;
}

/** Detractors, passives and promoters, for the lit colour. */
export function scoreBand(score: number): 'low' | 'mid' | 'high' {
  if (score <= 6) return 'low';
  if (score <= 8) return 'mid';
  return 'high';
}
