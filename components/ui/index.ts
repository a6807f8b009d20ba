// The design kit of the player app. Screens and components are built from these parts and the
// palette roles of theme/; they set no font size or colour of their own.
//
//   <ScreenFrame background={<AuthSportsBackground />} overlay={<BackButton />}>
//     <PageColumn width="narrow">
//       <Card radius="xlarge" padding="xlarge">
//         <Text variant="displaySmall" align="center">Confirma tu correo</Text>
//         <Text variant="paragraph" color="textMuted">Te enviamos un enlace…</Text>
//         <TextField testID="login.password" secure placeholder="Contraseña" ... />
//         <Button testID="login.submit" label="ENTRAR" busy={busy} busyLabel="ESPERA…" ... />
//       </Card>
//     </PageColumn>
//   </ScreenFrame>
//
// Text: a typography preset (`variant`) and a palette role (`color`). Card: the surface recipe.
// PageColumn / pageColumn(width): a centred column that stops at a width token of theme/.
// Button: variants "primary" (gold), "secondary" (surface with outline), "link" (text); `busy`
// disables it and shows `busyLabel` or a spinner; every variant is at least 44 x 44.
// A control drawn smaller than MIN_TOUCH_TARGET reaches it with touchReach (text controls:
// padding plus a negative margin, since the web ignores hitSlop) or touchMargin (square icons).
export { ActionRow, type ActionRowProps } from './ActionRow';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card, cardSurface, type CardProps } from './Card';
export { PageColumn, pageColumn, type PageColumnProps } from './PageColumn';
export { PasswordInput, type PasswordInputProps } from './PasswordInput';
export { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';
export { Text, type TextProps } from './Text';
export { TextField, type TextFieldProps } from './TextField';
export { MIN_TOUCH_TARGET, touchMargin, touchReach } from './touchTarget';
