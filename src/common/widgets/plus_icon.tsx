import './plus_icon.css';

/** A "+" drawn in the text colour, for add buttons. */
export function PlusIcon() {
  return <span className="plus-icon" aria-hidden />;
}
