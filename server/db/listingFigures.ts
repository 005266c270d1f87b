// The figures a seeded listing's sheet shows under 房源评分 and 周边设施: a total score inside its
// grade's band, the renovation spend, the surroundings and the distances to transport, shops and a
// clinic. They follow from the listing's number alone, so every seed run gives the same sheet.
const GRADE_FLOORS: Record<string, number> = { A: 90, B: 80, C: 70, D: 60, E: 50, F: 40, G: 30, H: 20 };
const ENVIRONMENTS = ['quiet', 'normal', 'quiet', 'normal', 'noisy'] as const;

export interface ListingFigures {
  score: number;
  renovationCost: number;
  environment: (typeof ENVIRONMENTS)[number];
  distanceToTransport: number;
  distanceToShopping: number;
  distanceToMedical: number;
}

export function listingFigures(n: number, grade: string): ListingFigures {
  const floor = GRADE_FLOORS[grade] ?? 70;
  return {
    score: floor + ((n * 7) % 10) + (n % 2) * 0.5,
    renovationCost: 5 + ((n * 3) % 6) * 3,
    environment: ENVIRONMENTS[n % ENVIRONMENTS.length],
    distanceToTransport: Math.round((0.3 + ((n * 13) % 17) / 10) * 10) / 10,
    distanceToShopping: Math.round((0.5 + ((n * 11) % 23) / 10) * 10) / 10,
    distanceToMedical: Math.round((0.8 + ((n * 5) % 29) / 10) * 10) / 10,
  };
}
