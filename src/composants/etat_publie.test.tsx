/*
 * Checks that the hook merges partial changes into a ref at once, and renders them only while its
 * predicate answers true. Each test mounts a small screen that hands the ref and the publishing
 * function out through `poignee`, so that the test can call them from outside a render and compare
 * the ref with the text on screen.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { useEtatPublie } from './etat_publie';
import { rendreAvecLaMarque } from './pour_les_essais';

interface Etat {
  readonly lecture: string | null;
  readonly enEnvoi: boolean;
}

describe('useEtatPublie', () => {
  it('merges each change into the latest state, which a step reads at once, and shows it', async () => {
    let poignee: { etat: { readonly current: Etat }; publier: (c: Partial<Etat>) => void } | undefined;
    function Ecran() {
      const [vue, etat, publier] = useEtatPublie<Etat>({ lecture: null, enEnvoi: false }, () => true);
      poignee = { etat, publier };
      return <Text>{`${vue.lecture ?? 'rien'} · ${vue.enEnvoi ? 'envoi' : 'calme'}`}</Text>;
    }
    await rendreAvecLaMarque(<Ecran />);
    expect(screen.getByText('rien · calme')).toBeTruthy();
    const lus: Etat[] = [];
    // Both calls sit in one `act`, so no render comes between them: the second merge can find
    // `enEnvoi: true` only in the ref, since `vue` still holds the first render's values.
    await act(() => {
      poignee!.publier({ enEnvoi: true });
      lus.push(poignee!.etat.current);
      poignee!.publier({ lecture: 'lue' });
      lus.push(poignee!.etat.current);
    });
    // two changes in one turn: neither loses the other's field
    expect(lus).toEqual([
      { lecture: null, enEnvoi: true },
      { lecture: 'lue', enEnvoi: true },
    ]);
    expect(screen.getByText('lue · envoi')).toBeTruthy();
  });

  it('keeps the latest state but renders nothing once the screen is no longer shown', async () => {
    // The predicate closes over this variable and is called at each publication, so setting it to
    // false later takes effect without a new render.
    let affiche = true;
    let rendus = 0;
    let poignee: { etat: { readonly current: Etat }; publier: (c: Partial<Etat>) => void } | undefined;
    function Ecran() {
      const [vue, etat, publier] = useEtatPublie<Etat>(
        () => ({ lecture: 'première', enEnvoi: false }),
        () => affiche,
      );
      poignee = { etat, publier };
      rendus += 1;
      return <Text>{vue.lecture}</Text>;
    }
    await rendreAvecLaMarque(<Ecran />);
    const avant = rendus;
    affiche = false;
    await act(() => poignee!.publier({ lecture: 'tardive' }));
    expect(rendus).toBe(avant);
    expect(screen.getByText('première')).toBeTruthy();
    expect(poignee!.etat.current.lecture).toBe('tardive');
  });
});
