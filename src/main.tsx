import { Text, View } from 'react-native';

export function App() {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#0A1630',
      }}
    >
      <Text style={{ color: '#FFFFFF', fontSize: 24 }}>Mintora Merchants</Text>
    </View>
  );
}
