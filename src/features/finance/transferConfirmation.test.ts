import {
  readTransferConfirmation,
  TRANSFER_TEXT_MAX_LENGTH,
  type TransferConfirmation,
} from './transferConfirmation';

const read = (references: string[], amounts: string[], dates: string[]): TransferConfirmation => ({
  references,
  amounts,
  dates,
});

describe('readTransferConfirmation', () => {
  test.each<[string, string, TransferConfirmation]>([
    [
      'a pago móvil with labelled lines',
      [
        'Pago Móvil exitoso',
        'Monto: Bs. 1.250,00',
        'Teléfono destino: 0414-1234567',
        'Banco: 0102',
        'Referencia: 004512345678',
        'Fecha: 03/01/2027 10:15 a. m.',
      ].join('\n'),
      read(['004512345678'], ['1250.00'], ['2027-01-03']),
    ],
    [
      'a transfer on one line, "Ref:" and a dashed date',
      'Transferencia a terceros realizada. Ref: 123456789012. Monto Bs 3.904,16. Fecha 03-01-2027. Cuenta destino: 0134****5678',
      read(['123456789012'], ['3904.16'], ['2027-01-03']),
    ],
    [
      'VES before the amount, a short month name and a bare phone',
      'Operación exitosa. Nro. de referencia 98765432 por VES 850,50 el 3-ene-2027 al 04121234567',
      read(['98765432'], ['850.50'], ['2027-01-03']),
    ],
    [
      'the mark after the amount, "Número de operación"',
      'Transferencia exitosa\nNúmero de operación: 000123456789\nImporte: 12.500,00 Bs.\nFecha: 03/01/2027',
      read(['000123456789'], ['12500.00'], ['2027-01-03']),
    ],
    [
      'a twenty-digit reference and a dot decimal with VES after it',
      'Pago Móvil enviado. Referencia 20270103000123456789 Monto 1234.56 VES 03/01/2027',
      read(['20270103000123456789'], ['1234.56'], ['2027-01-03']),
    ],
    [
      'a six-digit reference, a month in words and the cédula',
      'Has enviado Bs.S 75,00 a V-12345678. Comprobante N° 456789. 3 de enero de 2027',
      read(['456789'], ['75.00'], ['2027-01-03']),
    ],
    [
      'no label: the one long number that is nothing else',
      'Enviaste Bs. 420,00 a 0424-7654321 el 15/12/2026 · 77889900',
      read(['77889900'], ['420.00'], ['2026-12-15']),
    ],
    [
      'a fee, the balance and the dollar amount are not the transfer',
      'Monto: Bs. 36.500,00 (USD 1.000,00)\nComisión: Bs. 0,30\nSaldo disponible: Bs. 5.120,45\nTasa BCV: 36,50 Bs./USD\nRef. 55443322',
      read(['55443322'], ['36500.00'], []),
    ],
    [
      'the same amount and reference twice count once',
      'Referencia: 11223344 Monto: Bs. 100,00. Total debitado: Bs. 100,00. Tu referencia es 11223344.',
      read(['11223344'], ['100.00'], []),
    ],
    [
      'the account and the approval code are not references',
      'Transferencia Bs. 80,00. Cuenta: 01020123450000123456. Aprobación: 998877. 03.01.27',
      read([], ['80.00'], ['2027-01-03']),
    ],
  ])('%s', (_case, text, expected) => {
    expect(readTransferConfirmation(text)).toEqual(expected);
  });

  test.each<[string, string, Partial<TransferConfirmation>]>([
    [
      'two labelled references',
      'Ref. origen: 123456 Ref. destino: 654321 Monto: Bs. 10,00',
      { references: ['123456', '654321'] },
    ],
    [
      'two long numbers without a label',
      'Pago Bs. 10,00 · 12345678 · 87654321',
      { references: ['12345678', '87654321'] },
    ],
    ['two transfer amounts', 'Monto: Bs. 10,00 Total: Bs. 12,00', { amounts: ['10.00', '12.00'] }],
    [
      'two dates',
      'Fecha: 02/01/2027 Fecha valor: 3-ene-2027',
      { dates: ['2027-01-02', '2027-01-03'] },
    ],
  ])('asks instead of guessing: %s', (_case, text, expected) => {
    expect(readTransferConfirmation(text)).toMatchObject(expected);
  });

  test.each<[string, string, TransferConfirmation]>([
    ['an unclear amount', 'Monto: Bs. 1,234.56 Ref: 12345678', read(['12345678'], [], [])],
    [
      'an amount of a thousand or one',
      'Monto: Bs. 1.234 Ref: 12345678',
      read(['12345678'], [], []),
    ],
    ['a day that does not exist', 'Fecha: 30/02/2027 Ref: 12345678', read(['12345678'], [], [])],
    ['a reference too short', 'Referencia: 12345 Monto: Bs. 5,00', read([], ['5.00'], [])],
    ['a reference too long', 'Referencia: 123456789012345678901', read([], [], [])],
    ['a chat message', '¿Ya pagaste el condominio? Avísame', read([], [], [])],
    ['nothing', '', read([], [], [])],
  ])('leaves out what it cannot read: %s', (_case, text, expected) => {
    expect(readTransferConfirmation(text)).toEqual(expected);
  });

  test('reads only the start of a very long text', () => {
    const text = `${'x'.repeat(TRANSFER_TEXT_MAX_LENGTH)} Referencia: 12345678`;

    expect(readTransferConfirmation(text).references).toEqual([]);
  });
});
