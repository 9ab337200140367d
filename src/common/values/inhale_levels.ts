/** Flow targets (L/min) of the inspiratory exercise's difficulties 1, 2, 3. */
export const INHALE_REACH: Readonly<Record<number, number>> = { 1: 40, 2: 55, 3: 70 };

/** A difficulty's name; any value but 1 and 2 reads as the hardest. */
export const inhaleDifficultyText = (d: number): string => (d === 1 ? '简单' : d === 2 ? '中等' : '较难');
