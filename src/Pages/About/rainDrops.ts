import { colorList } from '../../Resources/colorList.ts';

export interface RainDropDrawer {
  x: number;
  y: number;
  radius: number;
  color: string;
}

/** The ring animation's state, apart from any drawing surface, so its arithmetic can be checked. */
export class RainDrops {
  readonly drops: RainDropDrawer[] = [];

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly random: () => number = Math.random,
  ) {}

  /** One timer tick: a new ring of radius 5 at a random place in a random course colour. */
  add(): void {
    const x = this.random() * this.width;
    const y = this.random() * this.height;
    const color = colorList[Math.floor(this.random() * colorList.length)] ?? colorList[0]!;
    this.drops.push({ x, y, radius: 5, color });
  }

  /** One drawn frame: every ring at opacity (100 − r) / 100, then 0.5 larger; rings at 100 go. */
  frame(draw: (drop: RainDropDrawer, opacity: number) => void): void {
    for (const d of this.drops) {
      draw(d, (100 - d.radius) / 100);
      d.radius += 0.5;
    }
    for (let i = this.drops.length - 1; i >= 0; i--)
      if (this.drops[i]!.radius >= 100) this.drops.splice(i, 1);
  }
}
