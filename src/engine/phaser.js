// The engine as the game and the viewer use it: Phaser's core (game, scenes, cameras, input, loader, tweens,
// timers, textures, sound, both renderers) with only the game objects, loaders and helpers that the two pages
// use. The production build resolves `phaser` to this module instead of the prebuilt full bundle, which also
// carries physics, tilemaps, particles, the 3D objects and some forty more kinds of object that nothing here
// draws. Anything the code reaches for through `Phaser.` must be listed below: see vite.config.ts.

import Animations from 'phaser-src/animations/index.js';
import Cache from 'phaser-src/cache/index.js';
import Scene2D from 'phaser-src/cameras/2d/index.js';
import CONST from 'phaser-src/const.js';
import Game from 'phaser-src/core/Game.js';
import Core from 'phaser-src/core/index.js';
import Events from 'phaser-src/events/index.js';
import Components from 'phaser-src/gameobjects/components/index.js';
import Container from 'phaser-src/gameobjects/container/Container.js';
import 'phaser-src/gameobjects/container/ContainerCreator.js';
import 'phaser-src/gameobjects/container/ContainerFactory.js';
import DisplayList from 'phaser-src/gameobjects/DisplayList.js';
import GameObjectEvents from 'phaser-src/gameobjects/events/index.js';
import GameObject from 'phaser-src/gameobjects/GameObject.js';
import GameObjectCreator from 'phaser-src/gameobjects/GameObjectCreator.js';
import GameObjectFactory from 'phaser-src/gameobjects/GameObjectFactory.js';
import Graphics from 'phaser-src/gameobjects/graphics/Graphics.js';
import 'phaser-src/gameobjects/graphics/GraphicsCreator.js';
import 'phaser-src/gameobjects/graphics/GraphicsFactory.js';
import Image from 'phaser-src/gameobjects/image/Image.js';
import 'phaser-src/gameobjects/image/ImageCreator.js';
import 'phaser-src/gameobjects/image/ImageFactory.js';
import Rectangle from 'phaser-src/gameobjects/shape/rectangle/Rectangle.js';
import 'phaser-src/gameobjects/shape/rectangle/RectangleFactory.js';
import Sprite from 'phaser-src/gameobjects/sprite/Sprite.js';
import 'phaser-src/gameobjects/sprite/SpriteCreator.js';
import 'phaser-src/gameobjects/sprite/SpriteFactory.js';
import Text from 'phaser-src/gameobjects/text/Text.js';
import 'phaser-src/gameobjects/text/TextCreator.js';
import 'phaser-src/gameobjects/text/TextFactory.js';
import UpdateList from 'phaser-src/gameobjects/UpdateList.js';
import GeomRectangle from 'phaser-src/geom/rectangle/Rectangle.js';
import InputConst from 'phaser-src/input/const.js';
import InputEvents from 'phaser-src/input/events/index.js';
import InputManager from 'phaser-src/input/InputManager.js';
import InputPlugin from 'phaser-src/input/InputPlugin.js';
import Keyboard from 'phaser-src/input/keyboard/index.js';
import Pointer from 'phaser-src/input/Pointer.js';
import LoaderEvents from 'phaser-src/loader/events/index.js';
import File from 'phaser-src/loader/File.js';
import AtlasJSONFile from 'phaser-src/loader/filetypes/AtlasJSONFile.js';
import ImageFile from 'phaser-src/loader/filetypes/ImageFile.js';
import JSONFile from 'phaser-src/loader/filetypes/JSONFile.js';
import XMLFile from 'phaser-src/loader/filetypes/XMLFile.js';
import LoaderPlugin from 'phaser-src/loader/LoaderPlugin.js';
import Clamp from 'phaser-src/math/Clamp.js';
import Vector2 from 'phaser-src/math/Vector2.js';
import Plugins from 'phaser-src/plugins/index.js';
import BlendModes from 'phaser-src/renderer/BlendModes.js';
import Renderer from 'phaser-src/renderer/index.js';
import ScaleModes from 'phaser-src/renderer/ScaleModes.js';
import Scale from 'phaser-src/scale/index.js';
import Scenes from 'phaser-src/scene/index.js';
import Scene from 'phaser-src/scene/Scene.js';
import Sound from 'phaser-src/sound/index.js';
import Structs from 'phaser-src/structs/index.js';
import Textures from 'phaser-src/textures/index.js';
import Time from 'phaser-src/time/index.js';
import Tweens from 'phaser-src/tweens/index.js';
import Extend from 'phaser-src/utils/object/Extend.js';

const Phaser = Extend(
  false,
  {
    Animations,
    BlendModes,
    Cache,
    Cameras: { Scene2D },
    Core,
    Events,
    Game,
    GameObjects: {
      Components,
      Container,
      DisplayList,
      Events: GameObjectEvents,
      GameObject,
      GameObjectCreator,
      GameObjectFactory,
      Graphics,
      Image,
      Rectangle,
      Sprite,
      Text,
      UpdateList,
    },
    Geom: { Rectangle: GeomRectangle },
    // Pointer and keyboard input; no gamepad plugin for the scenes.
    Input: Extend(false, { Events: InputEvents, InputManager, InputPlugin, Keyboard, Pointer }, InputConst),
    Loader: {
      Events: LoaderEvents,
      File,
      FileTypes: { AtlasJSONFile, ImageFile, JSONFile, XMLFile },
      LoaderPlugin,
    },
    Math: { Clamp, Vector2 },
    Plugins,
    Renderer,
    Scale,
    ScaleModes,
    Scene,
    Scenes,
    Sound,
    Structs,
    Textures,
    Time,
    Tweens,
  },
  CONST,
);

export default Phaser;
