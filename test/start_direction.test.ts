// The app's two languages are left-to-right: the start code keeps the layout unmirrored on a
// right-to-left phone, and does so before the app is registered and draws.
it('turns right-to-left layout off before registering the app', () => {
  jest.isolateModules(() => {
    const registerRootComponent = jest.fn();
    jest.doMock('expo', () => ({ registerRootComponent }));
    jest.doMock('../src/main', () => ({ __esModule: true, default: () => null }));
    const { I18nManager } = require('react-native');
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');

    require('../index');

    expect(allowRTL.mock.calls).toEqual([[false]]);
    expect(forceRTL.mock.calls).toEqual([[false]]);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    const registered = registerRootComponent.mock.invocationCallOrder[0];
    expect(allowRTL.mock.invocationCallOrder[0]).toBeLessThan(registered);
    expect(forceRTL.mock.invocationCallOrder[0]).toBeLessThan(registered);
  });
});
