// The committed test pictures: name (file <name>.jpg beside this file), pixel size, base hue.
export interface TestPicture {
  name: string;
  width: number;
  height: number;
  hue: number;
}

export const PICTURES: TestPicture[] = [
  { name: 'p1', width: 600, height: 800, hue: 20 },
  { name: 'p2', width: 800, height: 600, hue: 200 },
  { name: 'p3', width: 600, height: 600, hue: 120 },
  { name: 'p4', width: 600, height: 900, hue: 280 },
  { name: 'p5', width: 900, height: 600, hue: 45 },
  { name: 'p6', width: 640, height: 800, hue: 330 },
  { name: 'p7', width: 700, height: 500, hue: 170 },
  { name: 'p8', width: 500, height: 700, hue: 240 },
];
