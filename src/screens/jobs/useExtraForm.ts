import { useCallback, useState } from 'react';

import { FLASH_MS } from '../../design';
import { typedPence } from '../../state/rules';
import { variationToSave } from './jobsModel';
import { useFlash } from '../common/useFlash';

const START_DESCRIPTION = '+1 External IP66 Weatherproof Socket';
const START_PRICE = '145';

type AddVariation = (title: string, amount: number, signedOnPhone: boolean) => { saved: boolean };

/** The extra work form: its inputs, the signing switch and the save with its flash. */
export function useExtraForm(addVariation: AddVariation) {
  const [description, setDescription] = useState(START_DESCRIPTION);
  const [priceText, setPriceText] = useState(START_PRICE);
  const [signingNow, setSigningNow] = useState(true);
  const [savedFlash, startSavedFlash] = useFlash(FLASH_MS.saved);
  const [message, setMessage] = useState<string | null>(null);

  const handleSaveVariation = useCallback(() => {
    const saved = variationToSave(description, priceText);
    if (!saved.ok) {
      setMessage(saved.message);
      return;
    }
    // Not kept on the phone: the typed entries stay for another try, and no flash claims it.
    if (!addVariation(saved.title, saved.amount, signingNow).saved) return;
    setMessage(null);
    setDescription('');
    setPriceText('');
    startSavedFlash();
  }, [addVariation, description, priceText, signingNow, startSavedFlash]);

  return {
    description,
    setDescription,
    priceText,
    setPriceText: (text: string) => {
      setMessage(null);
      setPriceText(text);
    },
    price: typedPence(priceText),
    /** Why the last save recorded nothing, shown under the form. */
    message,
    signingNow,
    setSigningNow,
    savedFlash,
    handleSaveVariation,
  };
}

export type ExtraForm = ReturnType<typeof useExtraForm>;
