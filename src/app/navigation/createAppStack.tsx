/**
 * Phones: the platform's own stack, with its transitions and back gesture. The web build has a
 * lighter stack of its own beside this file.
 */
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
