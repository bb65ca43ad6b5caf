import { bancDesDepots } from './depots';
import { bancDesDocuments } from './documents';
import { bancDesLectures } from './lectures';

// Each benchmark prints its own table; they run one after the other so that none disturbs another.
async function principal(): Promise<void> {
  await bancDesLectures();
  await bancDesDepots();
  await bancDesDocuments();
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
