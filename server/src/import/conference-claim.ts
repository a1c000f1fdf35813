import type { Store } from '../store';

/**
 * A schedule that carries the GUID of a conference already in the data folder under another acronym and
 * title would replace that conference's programme and move its dates: refused, unless --conference named
 * the GUID (a deliberate re-import). One read, apart from the write, so that it holds for any store.
 */
export async function checkConferenceClaim(
  store: Store,
  plan: { guid: string; title: string; name: string },
  file: string,
  named: boolean,
): Promise<void> {
  if (named) return;
  const held = await store.conference(plan.guid);
  if (!held || held.title === plan.title || held.name === plan.name) return;
  throw new Error(
    `${file} carries the GUID ${plan.guid} of the conference "${held.name}" (${held.title}) already in the data ` +
      `folder, but is for "${plan.name}" (${plan.title}); to replace that conference's programme with it, ` +
      `import again with --conference ${plan.guid}`,
  );
}
