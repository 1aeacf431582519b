import { main } from '@/main';

main().catch((error: unknown) => {
  // The root view stays unshown; the cause goes to the system log only.
  console.error(error);
});
