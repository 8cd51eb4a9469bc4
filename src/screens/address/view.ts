// The address screen's elements: the message area, the form in its three
// groups, the Send and Cancel row, and the administrator's reload.
import { el } from '../../runtime/dom';

export interface AddressElements {
  divContainer: HTMLElement;
  divButtonCont: HTMLElement;
  btnreload: HTMLButtonElement;
  divWonMsg: HTMLElement;
  divFieldsEmail: HTMLElement;
  divEmailLabel: HTMLElement;
  divFieldsName: HTMLElement;
  divFieldsAddress: HTMLElement;
  divEnd: HTMLElement;
  fields: Record<FieldId, HTMLInputElement>;
}

export type FieldId = 'txtEmail' | 'txtName' | 'txtAddress' | 'txtSuburb' | 'txtState' | 'txtCountry' | 'txtPostcode';

const OUTLINE = '-1px -1px 0 #1a1a1a, 1px -1px 0 #1a1a1a, -1px 1px 0 #1a1a1a, 1px 1px 0 #1a1a1a';

/** Each field: its label and its longest value. */
const FIELDS: ReadonlyArray<readonly [FieldId, string, number]> = [
  ['txtEmail', 'Email', 254],
  ['txtName', 'Full Name', 50],
  ['txtAddress', 'Address', 100],
  ['txtSuburb', 'Suburb', 20],
  ['txtState', 'State', 20],
  ['txtCountry', 'Country', 20],
  ['txtPostcode', 'Postcode', 10],
];

export function buildAddressElements(doc: Document): AddressElements {
  const fields = {} as Record<FieldId, HTMLInputElement>;
  const labels = {} as Record<FieldId, HTMLElement>;
  const row = (id: FieldId, label: string, max: number): HTMLElement => {
    const input = el(doc, 'input', {
      id,
      className: 'addressField',
      attrs: { type: id === 'txtEmail' ? 'email' : 'text', maxlength: String(max), autocomplete: 'off' },
      style: { width: '275px', height: '45px', fontSize: '14px', boxSizing: 'border-box', textShadow: 'none' },
    });
    const lab = el(doc, 'label', { id: id === 'txtEmail' ? 'divEmailLabel' : undefined, text: label, attrs: { for: id }, style: { display: 'block', fontSize: '14px', marginTop: '10px' } });
    fields[id] = input;
    labels[id] = lab;
    return el(doc, 'div', { className: 'addressRow' }, [lab, input]);
  };
  const rows = Object.fromEntries(FIELDS.map(([id, label, max]) => [id, row(id, label, max)])) as Record<FieldId, HTMLElement>;
  const group = (id: string, ids: FieldId[]) => el(doc, 'div', { id, className: 'addressGroup', style: { display: 'none', textAlign: 'center' } }, ids.map((f) => rows[f]));
  const divFieldsEmail = group('divFieldsEmail', ['txtEmail']);
  const divFieldsName = group('divFieldsName', ['txtName']);
  const divFieldsAddress = group('divFieldsAddress', ['txtAddress', 'txtSuburb', 'txtState', 'txtCountry', 'txtPostcode']);
  const btnreload = el(doc, 'button', { id: 'btnreload', className: 'mybutton', text: 'reload', attrs: { type: 'button' }, style: { display: 'none' } });
  const divButtonCont = el(doc, 'div', { id: 'divButtonCont', style: { display: 'none' } }, [btnreload]);
  // a long word of the server's (a prize or country name) wraps rather than widen the page past its boxes
  const divWonMsg = el(doc, 'div', { id: 'divWonMsg', className: 'wonMsg', style: { textAlign: 'center', color: '#fff', overflowWrap: 'anywhere' } });
  const divEnd = el(doc, 'div', { id: 'divEnd', style: { textAlign: 'center', marginTop: '25px', marginBottom: '60px' } });
  // the screen's texts lie on the edition's picture: a dark outline keeps them readable on all of it
  const divContainer = el(doc, 'div', { id: 'divContainer', style: { padding: '20px 10px', color: '#fff', textShadow: OUTLINE } }, [
    divButtonCont,
    divWonMsg,
    divFieldsEmail,
    divFieldsName,
    divFieldsAddress,
    divEnd,
  ]);
  return { divContainer, divButtonCont, btnreload, divWonMsg, divFieldsEmail, divEmailLabel: labels.txtEmail, divFieldsName, divFieldsAddress, divEnd, fields };
}
