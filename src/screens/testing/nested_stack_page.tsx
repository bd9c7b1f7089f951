import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

type Pages = { login: undefined; 'login/password_login': undefined };

const Inner = createNativeStackNavigator<Pages>();

function First(): ReactNode {
  const navigation = useNavigation<NavigationProp<Pages>>();
  return (
    <Pressable testID="nested-next" onPress={() => navigation.navigate('login/password_login')}>
      <Text>first page</Text>
    </Pressable>
  );
}

function Second(): ReactNode {
  return <Text testID="nested-second">second page</Text>;
}

/**
 * A page that holds a stack of its own, like the sign-in flow; its first page
 * has the name of a root route.
 */
export function NestedStackPage(): ReactNode {
  return (
    <Inner.Navigator initialRouteName="login" screenOptions={{ headerShown: false }}>
      <Inner.Screen name="login" component={First} />
      <Inner.Screen name="login/password_login" component={Second} />
    </Inner.Navigator>
  );
}
