import { Text } from 'react-native';

import { supportContactStyles, type SupportContactProps } from './supportContactLooks';

const anchorStyle = { color: 'inherit', textDecoration: 'none' } as const;

/** The web build: a real link, so the browser hands it to the dialer or mail app it knows. */
export function SupportContact({ text, address }: SupportContactProps) {
  return (
    <a href={address} style={anchorStyle}>
      <Text style={supportContactStyles.contact}>{text}</Text>
    </a>
  );
}
