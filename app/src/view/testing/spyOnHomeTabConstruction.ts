import { RecommendGamePage } from '@/view/RecommendGamePage';

/** Records every RecommendGamePage object that gets rendered: one per construction of the tab body. */
export function spyOnHomeTabConstruction(): Set<RecommendGamePage> {
  const drawn = new Set<RecommendGamePage>();
  const original = RecommendGamePage.prototype.render;
  jest.spyOn(RecommendGamePage.prototype, 'render').mockImplementation(function (this: RecommendGamePage) {
    drawn.add(this);
    return original.call(this);
  });
  return drawn;
}
