import { registry } from '@/library/state/ControllerRegistry';

/** Drops the home screen's controllers, so the next render starts as the app does. */
export function resetHomeControllers(): void {
  registry.delete('HomeController');
  registry.delete('RecommendGameController');
  registry.delete('GameListController', 'cate_-1');
  registry.delete('GameListController', 'cate_-2');
}
