/*
 * Shows price options as a single-choice list whose selection lives in the caller's models rather
 * than in component state. A tap rewrites the flags, asks for a new render and then reports the
 * index, so the callback already finds the new selection in the models.
 */
import { useReducer } from 'react';
import { sHeight, sWidth } from './common_controls';
import selectedTick from '../images/ic_pay_selected.svg';
import './custom_radio.css';

/** One price option; the membership page fills the texts. */
export interface RadioModel {
  isSelected: boolean;
  label: string;
  price: string;
  oldPrice: string;
}

export interface CustomRadioProps {
  /** The caller's models; a tap changes their `isSelected` in place. */
  data: RadioModel[];
  onChanged?: (index: number) => void;
}

/** A single-choice list of price options. */
export function CustomRadio({ data, onChanged }: CustomRadioProps) {
  // React does not notice models changed in place; a counter that differs after each tap makes the
  // list render again.
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  return (
    <div className="zy-radio">
      {data.map((model, index) => (
        <button
          type="button"
          key={index}
          className="zy-radio-row"
          onClick={() => {
            // Clearing comes first because it includes the tapped row; in the reverse order
            // nothing would stay selected.
            for (const other of data) other.isSelected = false;
            model.isSelected = true;
            rebuild();
            onChanged?.(index);
          }}
        >
          <RadioItem model={model} />
        </button>
      ))}
    </div>
  );
}

/** One row of the list. */
export function RadioItem({ model }: { model: RadioModel }) {
  return (
    <div
      className="zy-radio-item"
      style={{ height: sHeight(50), background: model.isSelected ? '#f9f7e7' : '#ffffff' }}
      aria-checked={model.isSelected}
      role="radio"
    >
      <span>{model.label}</span>
      <span className="zy-radio-price">{model.price}</span>
      <span className="zy-radio-old-price">{model.oldPrice}</span>
      {model.isSelected ? (
        <img src={selectedTick} alt="" style={{ width: sWidth(12), height: sWidth(12), marginRight: 10 }} />
      ) : null}
    </div>
  );
}
