import type { ComponentProps } from 'react';
import { Appbar, Tooltip } from 'react-native-paper';

/**
 * A bar action with its tooltip, in the colour it is given. A bar hands its own content colour to
 * a tooltip it holds, and the tooltip hands it on to its action over the action's own (grey on a
 * light bar); the bar leaves alone a child it does not know, so the tooltip sits in this one.
 */
export function ActionDeLaBarre({
  bulle,
  ...action
}: { readonly bulle: string } & ComponentProps<typeof Appbar.Action>) {
  return (
    <Tooltip title={bulle}>
      <Appbar.Action {...action} />
    </Tooltip>
  );
}
