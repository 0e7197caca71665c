import { makeAccessPass } from '../../api/contracts/fixtures';
import { formatDateTime } from '../../design';
import { passInvitationText } from './passInvitation';

const UNIT = { displayName: 'Residencias El Ávila', unitLabel: 'Apartamento 4-B' };
const ZONE = 'America/Caracas';

describe('the text that goes with the invitation', () => {
  test('names the visit and its window in the condominium zone, and never the code', () => {
    const pass = makeAccessPass({ status: 'active' });

    const text = passInvitationText(pass, UNIT, 'es-VE', ZONE);

    expect(text).toBe(
      [
        'Hola, María Pérez. Tienes un pase para visitar Residencias El Ávila, Apartamento 4-B.',
        `Válido desde: ${formatDateTime(pass.validFrom, 'es-VE', ZONE)}`,
        `Válido hasta: ${formatDateTime(pass.validUntil, 'es-VE', ZONE)}`,
        'Muestra el código QR de la imagen en la entrada.',
      ].join('\n'),
    );
    expect(pass.credential).toBeDefined();
    expect(text).not.toContain(pass.credential);
  });

  test('names keep their braces and dollar signs as typed', () => {
    const pass = makeAccessPass({ visitorName: 'Ana {unit} $& $1' });

    const text = passInvitationText(pass, { ...UNIT, unitLabel: 'PH $$' }, 'es-VE', ZONE);

    expect(text).toMatch(/^Hola, Ana \{unit\} \$& \$1\. .*Residencias El Ávila, PH \$\$\.\n/);
  });
});
