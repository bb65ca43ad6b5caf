import { bancDesDepots } from './depots';
import { bancDesLectures } from './lectures';
import { bancDeLaRecuperation } from './recuperation';

// Each benchmark prints its own table; they run one after the other so that none disturbs another.
async function principal(): Promise<void> {
  await bancDesLectures();
  await bancDesDepots();
  await bancDeLaRecuperation();
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
