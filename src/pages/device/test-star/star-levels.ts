export type StarLevel = 1 | 2 | 3 | 4 | 5;

export interface StarSetting {
  picture: string;
  text: string;
  color: string;
  /** CSS background of the card's header. */
  background: string;
}

const radial = (rx: number, ry: number, centre: string, edge: string) =>
  `radial-gradient(${rx}% ${ry}% at 50% 50%, ${centre} 52%, ${edge} 100%)`;

export const settingMap: Readonly<Record<StarLevel, StarSetting>> = {
  1: {
    picture: 'assets/imgs/device/stars/onestar.svg',
    text: '肌肤极渴，呼唤水颜仪！',
    color: '#7C8E9A',
    background: radial(48, 36, '#F4FBFC', '#E2E6EA'),
  },
  2: {
    picture: 'assets/imgs/device/stars/twostars.svg',
    text: '肌肤干渴，赶紧让水颜萌芽！',
    color: '#4AC5BA',
    background: radial(47, 36, '#F1FDFC', '#D5F2EF'),
  },
  3: {
    picture: 'assets/imgs/device/stars/threestars.svg',
    text: '水颜值已提升，继续保持！',
    color: '#3E8AC3',
    background: radial(48, 36, '#F2FEFF', '#D8F1FF'),
  },
  4: {
    picture: 'assets/imgs/device/stars/fourstars.svg',
    text: '皮肤水颜值这么高，回头率躺赢！',
    color: '#8F58F0',
    background: radial(48, 36, '#FDFCFE', '#DDCBFF'),
  },
  5: {
    picture: 'assets/imgs/device/stars/fivestars.svg',
    text: '水颜值爆表，人生赢家！',
    color: '#E9572F',
    background: radial(48, 36, '#FAF0EC', '#FBC9B1'),
  },
};

/** Each level covers 20 points, its upper bound included. */
export function starLevel(score: number): StarLevel {
  if (score > 80) return 5;
  if (score > 60) return 4;
  if (score > 40) return 3;
  if (score > 20) return 2;
  return 1;
}

/** The score in its shortest decimal form and a percent sign: 47.06 gives "47.06%". */
export function percentText(score: number | string): string {
  return `${score}%`;
}
