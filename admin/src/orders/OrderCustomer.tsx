// Who ordered and where it goes: the delivery address, and the phone as a call link and a
// WhatsApp link.
import { Box, Button, Link, Typography } from '@mui/material';
import { useTranslate } from 'react-admin';

import type { OrderDetail } from '../api/types';
import { addressLines, phoneOf, telLink, whatsappLink } from './orderText';

/**
 * An order without a customer is labelled as a guest's, while the delivery address comes from the
 * order itself and is shown either way.
 */
export function OrderCustomer({ order }: { order: OrderDetail }) {
  const translate = useTranslate();
  // Without a phone the whole row of contact buttons is left out.
  const phone = phoneOf(order);
  // Null when there is no phone or when whatsappLink gives no link for it; in the second case the
  // call button still appears alone.
  const whatsapp = phone ? whatsappLink(phone) : null;
  // The address may be absent and its notes may be something other than a string; both cases end
  // as ''. Trimming makes notes of spaces alone count as empty too, so no bare label is printed: '
  // ring twice ' shows as 'ring twice', '   ' shows nothing.
  const notes = typeof order.address?.notes === 'string' ? order.address.notes.trim() : '';
  // Address lines and notes are customer text in either script, so bdi keeps their direction from
  // disturbing the text around them. The e-mail and phone are forced left to right, or a leading
  // plus sign could jump to the wrong end on an Arabic page.
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <div>
        <Typography variant="subtitle2" component="h3">
          {translate('riroz.order.customer')}
        </Typography>
        {order.customer ? (
          <Typography>
            {order.customer.name}
            <br />
            <Link href={`mailto:${order.customer.email}`} dir="ltr">
              {order.customer.email}
            </Link>
          </Typography>
        ) : (
          <Typography color="text.secondary">{translate('riroz.order.guest')}</Typography>
        )}
      </div>
      <div>
        <Typography variant="subtitle2" component="h3">
          {translate('riroz.order.delivery')}
        </Typography>
        <Typography component="address" sx={{ fontStyle: 'normal' }}>
          {addressLines(order.address).map((line) => (
            <span key={line} style={{ display: 'block' }}>
              <bdi>{line}</bdi>
            </span>
          ))}
        </Typography>
        {notes ? (
          <Typography variant="body2" color="text.secondary">
            {translate('riroz.order.notes')}: <bdi>{notes}</bdi>
          </Typography>
        ) : null}
      </div>
      {phone ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button variant="outlined" href={telLink(phone)}>
            {translate('riroz.order.call')}
            <Box component="bdi" dir="ltr" sx={{ ml: 0.5 }}>
              {phone}
            </Box>
          </Button>
          {whatsapp ? (
            <Button
              variant="outlined"
              color="success"
              href={whatsapp}
              target="_blank"
              rel="noopener noreferrer"
              aria-label={translate('riroz.order.whatsapp_label', { phone })}
            >
              {translate('riroz.order.whatsapp')}
            </Button>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}
