// The checkout's address book: it starts from the default address (unless the customer has
// begun typing), lets another be chosen or a new one typed, and keeps a new one in the book
// when asked to. A customer with an empty book types the address; the server keeps it.
import { useEffect, useRef, useState } from 'react';

import { api } from '../../core/api';
import type { CreateOrderAddress, Id, SavedAddress } from '../../core/records';
import { SessionStore } from '../../core/session';
import { fromSaved, MAX_ADDRESSES, startingAddress } from '../account/addresses';
import { initialAddress } from './checkout';

type SetAddress = (update: (current: CreateOrderAddress) => CreateOrderAddress) => void;

export function useAddressChoice(setAddress: SetAddress) {
  const [book, setBook] = useState<SavedAddress[]>([]);
  const [chosen, setChosen] = useState<Id | null>(null);
  const [keepNewOn, setKeepNewOn] = useState(true);
  const touched = useRef(false);
  const setter = useRef(setAddress);
  setter.current = setAddress;

  useEffect(() => {
    let live = true;
    api.getAddresses().then(
      ({ addresses }) => {
        if (!live) return;
        setBook(addresses);
        const start = startingAddress(addresses);
        if (!start || touched.current) return;
        setChosen(start.id);
        setter.current((current) => fromSaved(current, start));
      },
      // Without the book the address is typed, as it always could be.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const pick = (saved: SavedAddress | null) => {
    touched.current = true;
    setChosen(saved ? saved.id : null);
    setter.current((current) =>
      saved ? fromSaved(current, saved) : initialAddress(SessionStore.getState().user),
    );
  };

  const canKeepNew = chosen === null && book.length > 0 && book.length < MAX_ADDRESSES;

  /** After the order: a new address the customer asked to keep joins the book as "Other". */
  const keepNew = (address: CreateOrderAddress) => {
    if (!canKeepNew || !keepNewOn) return;
    const { name, street, city, state, phone } = address;
    api.addAddress({ label: 'Other', name, street, city, state, phone }).catch(() => undefined);
  };

  return {
    book,
    chosen,
    pick,
    /** Typing in a field: the default no longer replaces what is typed. */
    typed: () => {
      touched.current = true;
    },
    canKeepNew,
    keepNewOn,
    setKeepNewOn,
    keepNew,
  };
}
