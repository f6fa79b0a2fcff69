import { useEffect, useRef } from 'react';
import type { FormInstance } from 'antd';
import { subscribeKey } from 'valtio/utils';
import { SwitchStore } from '../../shared/stores/switchStore';

/**
 * Calls `follow` with each new value of the automatic workflow's switch while the card is shown, but only
 * once the card's own record has loaded (`loaded` settles then): before that the form holds nothing, and
 * saving it would post an empty record over the stored one.
 */
export function useMainSwitchFollower(loaded: () => Promise<unknown>, follow: (on: boolean) => void): void {
  const latest = useRef({ loaded, follow });
  useEffect(() => {
    latest.current = { loaded, follow };
  });
  useEffect(
    () =>
      subscribeKey(SwitchStore, 'mainSwitchOn', (on) => {
        void latest.current.loaded().then(() => latest.current.follow(on));
      }),
    [],
  );
}

/** A card form whose `status` follows the switch: it is set, then the form is submitted through its checks. */
export function useFormFollowsMainSwitch(form: FormInstance, loaded: () => Promise<unknown>): void {
  useMainSwitchFollower(loaded, (on) => {
    form.setFieldValue('status', on);
    form.submit();
  });
}
