// The eight reminder texts, each a title with its body. They are looked up when a
// NotificationTitle is made, so a reminder is written in the language current at scheduling.
import { tr } from '../toolkit';

export interface TitleAndSubtitle {
  title: string;
  subtitle: string;
}

const PAIR_COUNT = 8;

export class NotificationTitle {
  readonly arrTitleAndSubtitle: TitleAndSubtitle[];

  constructor(private readonly _random: () => number = Math.random) {
    this.arrTitleAndSubtitle = Array.from({ length: PAIR_COUNT }, (_, index) => ({
      title: tr(`notification_title_${index + 1}`),
      subtitle: tr(`notification_subtitle_${index + 1}`),
    }));
  }

  /** Shuffles the pairs in place and gives the first, so each pair is equally likely. */
  getRandomTitleAndSubtitle(): TitleAndSubtitle {
    const pairs = this.arrTitleAndSubtitle;
    for (let i = pairs.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this._random() * (i + 1));
      [pairs[i], pairs[j]] = [pairs[j]!, pairs[i]!];
    }
    return pairs[0]!;
  }
}
