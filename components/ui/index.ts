// The design kit of the player app. Import from 'components/ui' (typography from 'theme'):
//
//   <ScreenFrame background={<AuthSportsBackground />} overlay={<BackButton />}>
//     <TextField testID="login.email" label="Correo" value={email} onChangeText={setEmail} />
//     <TextField testID="login.password" secure placeholder="Contraseña" ... />
//     <Button testID="login.submit" label="ENTRAR" busy={busy} busyLabel="ESPERA…" onPress={...} />
//     <Button testID="login.reset" variant="link" label="¿Olvidaste tu contraseña?" ... />
//   </ScreenFrame>
//
// Button: variants "primary" (gold), "secondary" (surface with outline), "link" (text); `busy`
// disables it and shows `busyLabel` or a spinner; every variant is at least 44 x 44
// (MIN_TOUCH_TARGET). A control drawn smaller than that gets `hitSlop`, or padding with a
// negative margin of the same size so its neighbours do not move.
// Text styles: `typography` in theme/typography.ts, spread into a style with a palette colour.
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';
export { TextField, type TextFieldProps } from './TextField';
export { MIN_TOUCH_TARGET } from './touchTarget';
