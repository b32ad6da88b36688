import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function PendingApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Lumvex</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(PendingApp);
}
